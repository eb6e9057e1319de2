/*
 * Runs a dictation WebSocket endpoint together with the control routes that script and inspect it.
 * Each handshake gets a record and takes the next queued scenario before it is verified; if
 * accepted, both pass through a map keyed by request to the socket handler, which creates a
 * session. The control routes read the same records and sessions, and a reset empties them along
 * with the queue.
 */
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { onReset, parseControlBody } from '../core';
import { verifyHandshake } from './auth';
import { SpeechSession, type SessionRecord, type SpeechScenario } from './session';

/* The fake dictation service at /speech/v2/iat: refuses a badly signed or stale handshake,
   checks the frames, records every recognition and answers with scripted results.
   Control: POST /__control/speech/script (a scenario, one per recognition, in order),
   GET /__control/speech/sessions, GET /__control/speech/sessions/:id/pcm. */

export interface SpeechFakeConfig {
  host: string;
  appId: string;
  apiKey: string;
  apiSecret: string;
  skewMs: number;
}

/**
 * Holds the parsed file for the life of the process, so later edits to .env are not seen.
 */
let envFile: Record<string, string> | null = null;

/** The development values of `.env` (the same ones the module is built with); the environment wins. */
function readEnvFile(): Record<string, string> {
  if (envFile) return envFile;
  const out: Record<string, string> = {};
  // Stored before reading, so a missing file is remembered as an empty set and not tried again.
  envFile = out;
  try {
    const file = resolve(dirname(fileURLToPath(import.meta.url)), '../../../.env');
    for (const line of readFileSync(file, 'utf8').split('\n')) {
      // Blanks around name and value are dropped, quotes are kept, and lines such as "# note" do
      // not match. A name given twice keeps its last value.
      const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
      if (m) out[m[1]] = m[2];
    }
  } catch {
    // no file: the environment alone
  }
  return out;
}

export function speechFakeConfig(): SpeechFakeConfig {
  const file = readEnvFile();
  // Only an unset variable falls back to the file; one set to empty text still wins.
  const get = (k: string) => process.env[k] ?? file[k] ?? '';
  return {
    host: get('VITE_SPEECH_HOST'),
    appId: get('VITE_SPEECH_APP_ID'),
    apiKey: get('VITE_SPEECH_API_KEY'),
    apiSecret: get('VITE_SPEECH_API_SECRET'),
    skewMs: Number(process.env.SPEECH_DATE_SKEW_MS ?? 300_000),
  };
}

/** Registers the fake; without a config it reads its settings at every handshake. */
export async function registerSpeech(app: FastifyInstance, config?: SpeechFakeConfig): Promise<void> {
  const settings = () => config ?? speechFakeConfig();
  const scenarios: SpeechScenario[] = [];
  const records: SessionRecord[] = [];
  const sessions = new Map<number, SpeechSession>();
  // Carries the handshake's outcome to the socket handler. Weak keys let an entry go once its
  // request is gone.
  const pending = new WeakMap<
    FastifyRequest,
    { record: SessionRecord; scenario: SpeechScenario | null; appId: string }
  >();
  let nextId = 1;

  // The arrays are emptied in place because the handlers below hold these same objects. nextId is
  // not reset, so ids keep rising across resets.
  onReset(() => {
    scenarios.length = 0;
    records.length = 0;
    sessions.clear();
  });

  app.get(
    '/speech/v2/iat',
    {
      websocket: true,
      // Runs before the upgrade, while a refusal can still be sent as an ordinary HTTP status and
      // body.
      preValidation: async (req, reply) => {
        const record: SessionRecord = {
          id: nextId++,
          accepted: false,
          handshakeAt: Date.now(),
          frames: [],
          pcmBytes: 0,
          rms: 0,
          zeroCrossingHz: 0,
          protocolErrors: [],
          answersSent: 0,
        };
        // Added before the verdict, so refused handshakes are listed too.
        records.push(record);
        // Taken before verification, so a refused handshake also uses one up: with two queued and
        // the first attempt refused, the second attempt gets the second scenario.
        const scenario = scenarios.shift() ?? null;
        const q = req.url.indexOf('?');
        const cfg = settings();
        // Passes the undecoded query, since verifyHandshake does its own form decoding. An address
        // without "?" gives an empty query and a 401.
        const verdict = verifyHandshake(q < 0 ? '' : req.url.slice(q + 1), cfg, Date.now());
        // A failed verification comes before a scripted refusal, so the record shows the real
        // reason.
        const refusal = !verdict.ok
          ? verdict
          : scenario?.refuse
            ? { status: scenario.refuse, reason: 'scripted refusal' }
            : null;
        if (refusal) {
          record.refusal = { status: refusal.status, reason: refusal.reason };
          await reply
            .code(refusal.status)
            .header('content-type', 'application/json')
            .send(JSON.stringify({ message: refusal.reason }));
          return;
        }
        record.accepted = true;
        pending.set(req, { record, scenario, appId: cfg.appId });
      },
    },
    (socket, req) => {
      const p = pending.get(req);
      // 1011 is the WebSocket close code for an unexpected server condition.
      if (!p) return socket.close(1011);
      const session = new SpeechSession(p.record, socket, p.appId, p.scenario);
      sessions.set(p.record.id, session);
      // A binary message reaches the session as null, a text message as its decoded string.
      socket.on('message', (data, isBinary) => session.onMessage(isBinary ? null : data.toString('utf8')));
      socket.on('close', () => session.onClientClose());
    },
  );

  app.post('/__control/speech/script', async (req, reply) => {
    const parsed = parseControlBody(req.body);
    if ('error' in parsed) return reply.code(400).send({ ok: false, error: parsed.error });
    const v = parsed.value;
    // typeof also reports "object" for null and arrays, so both are excluded by name.
    if (typeof v !== 'object' || v === null || Array.isArray(v))
      return reply.code(400).send({ ok: false, error: 'a scenario is a JSON object' });
    scenarios.push(v as SpeechScenario);
    return { ok: true };
  });
  app.get('/__control/speech/sessions', async () => records);
  app.get('/__control/speech/sessions/:id/pcm', async (req, reply) => {
    // A refused handshake has a record but no session, so its id answers 404, as does an id that
    // is not a number.
    const s = sessions.get(Number((req.params as { id: string }).id));
    if (!s) return reply.code(404).send({ message: 'no such recognition' });
    return reply.header('content-type', 'application/octet-stream').send(s.audio());
  });
}
