// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { GetPermissions, type PermissionService, type PermissionStatus } from './get-permissions';

/**
 * The two answers are set apart so a test can tell which call decided the result. `prompts`
 * records each permission passed to `request`; a `status` call leaves no trace.
 */
function fakeService(status: PermissionStatus, answer: PermissionStatus) {
  const prompts: string[] = [];
  const service: PermissionService = {
    status: async () => status,
    request: async (p) => {
      prompts.push(p);
      return answer;
    },
  };
  return { service, prompts };
}

describe('GetPermissions.getPermissions', () => {
  // 'permanentlyDenied' and 'restricted' are paired with a prompt that would grant, so reaching
  // the prompt would break both the result and the count of 0. 'limited' is neither a grant nor a
  // final refusal, so it goes on to the prompt.
  test.each([
    ['granted', 'denied', true, 0],
    ['permanentlyDenied', 'granted', false, 0],
    ['restricted', 'granted', false, 0],
    ['denied', 'granted', true, 1],
    ['denied', 'denied', false, 1],
    ['limited', 'permanentlyDenied', false, 1],
  ] as const)('status %s, prompt answer %s → %s', async (status, answer, expected, promptCount) => {
    const { service, prompts } = fakeService(status, answer);
    expect(await new GetPermissions(service).getPermissions()).toBe(expected);
    expect(prompts).toHaveLength(promptCount);
  });

  test('checkPermission asks nobody', async () => {
    const { service, prompts } = fakeService('denied', 'granted');
    expect(await new GetPermissions(service).checkPermission()).toBe(false);
    expect(prompts).toEqual([]);
  });

  test('errors of the service reach the caller', async () => {
    const service: PermissionService = {
      // The prompt would grant here, so the test also fails if a failed status check fell through
      // to asking.
      status: () => Promise.reject(new Error('no service')),
      request: async () => 'granted',
    };
    await expect(new GetPermissions(service).getPermissions()).rejects.toThrow('no service');
  });
});
