import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/* The file-naming rules, run with the linter:
   - file names are kebab-case (dots separate kinds: `x.module.css`, `x.test.ts`);
   - images keep the names their assets are known by (snake_case allowed);
   - no index files under src/: callers import the file that defines a name;
   - no two files of one name in one package (a folder directly under src/);
   - browser specs and development route files are named by what they hold, not numbered. */

const KEBAB = /^[a-z0-9]+(-[a-z0-9]+)*(\.[a-z0-9]+(-[a-z0-9]+)*)*$/;
const IMAGE = /\.(png|jpe?g|gif|webp|svg|ico)$/;
const IMAGE_NAME = /^[a-z0-9][a-z0-9_@.-]*$/;
const CONVENTIONAL = /^[A-Z]+\.md$/; // README.md and its kind
const NUMBERED = /\.(spec\.ts|routes\.tsx)$/;

export function fileNameProblems(paths: readonly string[]): string[] {
  const problems: string[] = [];
  const seen = new Map<string, string>();
  for (const path of paths) {
    const parts = path.split('/');
    if (parts.some((p) => p.startsWith('.'))) continue;
    const name = parts[parts.length - 1];
    if (IMAGE.test(name)) {
      if (!IMAGE_NAME.test(name)) problems.push(`${path}: image names are lower case`);
    } else if (!KEBAB.test(name) && !(parts.length === 1 && CONVENTIONAL.test(name))) {
      problems.push(`${path}: file names are kebab-case`);
    }
    if (parts[0] === 'src' && /^index\.(ts|tsx|js)$/.test(name))
      problems.push(`${path}: no index files; import the file that defines the name`);
    if (NUMBERED.test(name)) {
      const segments = name.replace(NUMBERED, '').split(/[-.]/);
      if (segments.some((s) => /^\d+$/.test(s)) || /\d$/.test(segments[segments.length - 1]))
        problems.push(`${path}: name the file by what it holds, not by a number`);
    }
    if (parts[0] === 'src' && parts.length > 2) {
      const key = `${parts[1]}/${name}`;
      const other = seen.get(key);
      if (other) problems.push(`${path}: same name as ${other} in package ${parts[1]}`);
      else seen.set(key, path);
    }
  }
  return problems;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // tracked files and new ones not ignored, so a file is checked before it is added
  const out = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    encoding: 'utf8',
  });
  const problems = fileNameProblems([...new Set(out.split('\0').filter(Boolean))]);
  for (const p of problems) console.error(p);
  if (problems.length) process.exit(1);
}
