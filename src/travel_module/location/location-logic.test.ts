/*
 * Runs the location logic against a fake host whose permission status, prompt answer and queued
 * location results are set by the tests. The fake records the method names it is asked for, so a
 * test can check both the final state and which host calls were made. The permission tests cover
 * when the prompt and the explanation callback run. The result tests cover how an answer becomes a
 * status, which listeners are told and what closing does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../platform/registry';
import { LocationLogic } from './location-logic';
import { setLocationChannels, type PermissionStatus } from './location-service';

interface Host {
  status: PermissionStatus;
  answer: PermissionStatus;
  results: unknown[];
  calls: string[];
}

/**
 * Installs the fake channels and returns their live state, so a test can still change the status
 * afterwards. The defaults grant everything and queue no result.
 */
function host(h: Partial<Host> = {}): Host {
  const state: Host = { status: 'granted', answer: 'granted', results: [], calls: [], ...h };
  setLocationChannels({
    permission: {
      invokeMethod: async (m: string) => {
        state.calls.push(m);
        // Answering the prompt also changes the stored status, so that later status queries see
        // the answer.
        if (m === 'requestPermission') return (state.status = state.answer);
        return state.status;
      },
    } as never,
    location: {
      invokeMethod: async (m: string) => {
        state.calls.push(m);
        if (m !== 'startLocation') return null;
        // Results are used up in order; an Error in the queue is thrown, and an empty queue gives
        // undefined.
        const r = state.results.shift();
        if (r instanceof Error) throw r;
        return r;
      },
    } as never,
  });
  return state;
}
/**
 * The zero timeout lets promise callbacks that are already queued run first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
afterEach(() => {
  registry.deleteAll();
  vi.restoreAllMocks();
});

describe('location permission', () => {
  it.each([
    // status, prompt answer, checkPermission, asked the prompt, needs the explanation dialog
    ['granted', 'granted', true, false, false],
    ['permanentlyDenied', 'granted', false, false, false],
    ['restricted', 'granted', false, false, false],
    ['denied', 'granted', true, true, true],
    ['denied', 'permanentlyDenied', false, true, true],
    ['limited', 'granted', true, true, true],
    ['provisional', 'denied', false, true, true],
  ] as const)('%s (prompt answers %s)', async (status, answer, ok, prompted, dialog) => {
    const h = host({ status, answer });
    const logic = new LocationLogic();
    expect(await logic.needShowRequestPermissionDialog()).toBe(dialog);
    // Puts the row's status back in case the first check changed it, so that both checks start
    // alike.
    h.status = status;
    expect(await logic.checkPermission()).toBe(ok);
    // The call list covers both checks together.
    expect(h.calls.includes('requestPermission')).toBe(prompted);
  });

  it('a refused permission never runs the explanation callback and fails with its text', async () => {
    host({ status: 'permanentlyDenied' });
    const logic = registry.put(new LocationLogic());
    const dialog = vi.fn();
    logic.permissionDialogCallback = dialog;
    await logic.startLocationWithShowDialog();
    expect(dialog).not.toHaveBeenCalled();
    expect(logic.status).toEqual({ kind: 'error', message: '定位权限申请不通过' });
  });

  it('an undecided permission runs the callback and starts nothing itself; without one nothing happens', async () => {
    const h = host({ status: 'denied' });
    const logic = registry.put(new LocationLogic());
    const dialog = vi.fn();
    logic.permissionDialogCallback = dialog;
    await logic.startLocationWithShowDialog();
    logic.permissionDialogCallback = null;
    await logic.startLocationWithShowDialog();
    // The one call comes from the first run; the second ran with the callback set to null.
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(h.calls).not.toContain('startLocation');
    // Still loading, since no location was started and no error was set.
    expect(logic.status).toEqual({ kind: 'loading' });
  });
});

describe('location results', () => {
  it.each([
    ['a fix', { latitude: 39.9, longitude: 116.4, city: '北京市' }, { kind: 'content' }],
    ['coordinates as text', { latitude: '39.9', longitude: '116.4' }, { kind: 'content' }],
    ['only a latitude', { latitude: 39.9 }, { kind: 'error', message: '定位失败' }],
    [
      'an error code',
      { errorCode: 12, errorInfo: '缺少定位权限' },
      { kind: 'error', message: '12, 缺少定位权限' },
    ],
    ['an empty map', {}, { kind: 'error', message: '定位失败' }],
    ['no map at all', 'nothing', { kind: 'error', message: '定位失败' }],
    ['a failing service', new Error('down'), { kind: 'error', message: '定位失败' }],
  ])('%s', async (_n, result, status) => {
    host({ results: [result] });
    const logic = registry.put(new LocationLogic());
    await logic.startLocation();
    await settle();
    expect(logic.status).toEqual(status);
    // A value must be present exactly when the status is content.
    expect(logic.value !== null).toBe(status.kind === 'content');
  });

  it('a fix for a scene reaches the plain listeners first, then the scene’s; a fix without one only the plain', async () => {
    host({
      results: [
        { latitude: 1, longitude: 2 },
        { latitude: 3, longitude: 4 },
      ],
    });
    // registered and started in the same turn: the first fix is not lost
    const logic = registry.put(new LocationLogic());
    const heard: string[] = [];
    logic.listeners.add(() => heard.push('plain'));
    logic.listeners.add(() => heard.push('3'), '3');
    logic.listeners.add(() => heard.push('1'), '1');
    await logic.startLocation({ sceneType: 3 });
    await settle();
    // The listener of scene 1 stays silent, because this fix belongs to scene 3.
    expect(heard).toEqual(['plain', '3']);
    await logic.startLocation();
    await settle();
    expect(heard).toEqual(['plain', '3', 'plain']);
  });

  it('closing stops and destroys the service; a late fix changes nothing', async () => {
    const h = host({ results: [{ latitude: 1, longitude: 2 }] });
    const logic = registry.put(new LocationLogic());
    // Not awaited, so the logic is deleted while its start is still under way.
    void logic.startLocation();
    registry.delete(LocationLogic);
    await settle();
    await settle();
    // arrayContaining ignores the order and other calls, so this checks only that both were made.
    expect(h.calls).toEqual(expect.arrayContaining(['stopLocation', 'destroy']));
    expect(logic.value).toBeNull();
    expect(logic.service.isDestroyed).toBe(true);
  });
});
