/*
 * Checks the mobile pattern, the saving of a contact and the deletion of one without a network. A
 * stub service answers requests from a queue and records each as one line, while toasts are
 * collected in a list. A case can then compare what was sent, what was shown and the loading flag
 * in one step. The contact list comes from a separate stub on the repository.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RequestFailure, RequestOptions } from '../../../platform/http/types';
import { encodeJson } from '../../../platform/json';
import { AppException } from '../../../zmc_network/app-exception';
import { Contact } from '../../entities/contact-list';
import { ContactLogic } from '../../logic/contact-logic';
import { CommonToast, RequestRepository } from '../../request/request-repository';
import { TravelHttpManager } from '../../request/travel-http-manager';
import { AddContactLogic, MOBILE_PATTERN } from './add-contact-logic';

// The helpers below put spies on shared classes, so without this a later case would still meet the
// stubs of an earlier one.
afterEach(() => vi.restoreAllMocks());

/**
 * Builds the kind of rejection whose message ends up in the toast. With an empty message the cases
 * expect the general text instead.
 */
const failure = (message: string) =>
  new RequestFailure({
    requestOptions: new RequestOptions({ path: 'x' }),
    kind: 'badResponse',
    error: new AppException(5, message),
  });

/** The travel service answers from a queue; returns what was sent, path and body or query. */
function service(...answers: unknown[]): string[] {
  const sent: string[] = [];
  const request = vi.fn(async (path: string, o: { requestBody?: unknown; queryParameters?: unknown }) => {
    // The body is preferred over the query, and a call with neither is recorded as null.
    sent.push(`${path} ${encodeJson(o.requestBody ?? o.queryParameters ?? null)}`);
    // An exhausted queue gives undefined, which addContact takes as not saved, so a case needs one
    // answer for each request it expects.
    const a = answers.shift();
    if (a instanceof Error) throw a;
    return a;
  });
  // instance is a getter, so the getter is what gets replaced. The cast lets an object with
  // nothing but request pass as the manager.
  vi.spyOn(TravelHttpManager, 'instance', 'get').mockReturnValue({ request } as never);
  return sent;
}
const toasts = () => {
  const shown: string[] = [];
  // Resolves true without showing anything and keeps the texts in call order.
  vi.spyOn(CommonToast, 'showToast').mockImplementation(async (m) => {
    shown.push(m);
    return true;
  });
  return shown;
};

describe('mobile pattern', () => {
  // The pattern is anchored at both ends, so ten or twelve digits fail just as a dash, a space or
  // a letter does. The second digit decides the rest: 13 to 19 pass, 10 and 12 fail.
  it.each([
    ['13912345678', true],
    ['14012345678', true],
    ['15012345678', true],
    ['16012345678', true],
    ['17012345678', true],
    ['18012345678', true],
    ['19012345678', true],
    ['12012345678', false],
    ['10012345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['139-1234567', false],
    ['139 1234567', false],
    ['           ', false],
    ['23912345678', false],
    ['1391234567a', false],
    ['', false],
  ])('%j → %s', (text, ok) => {
    expect(MOBILE_PATTERN.test(text)).toBe(ok);
  });
});

describe('saving a contact', () => {
  // An undefined id becomes -1 in updateParams, which is the id expected in the body of a new
  // contact.
  const logic = (id: number | undefined, name: string, mobile: string) => {
    const l = new AddContactLogic();
    l.updateParams(id, name, mobile);
    return l;
  };
  // The answers 1, {} and true all count as saved, because addContact only asks for something
  // other than null or undefined. A null answer gives the failure toast from save. A rejection
  // makes addContact resolve undefined, so save adds no toast of its own and any text shown comes
  // from the request failure.
  it.each([
    [
      'a new one',
      undefined,
      '张三',
      '13912345678',
      [1],
      'add_emergency_contact {"emergency_contact_id":-1,"contact_name":"张三","contact_phone":"13912345678"}',
      ['保存成功'],
      true,
    ],
    [
      'id 0 is new',
      0,
      '李四',
      '19912345678',
      [{}],
      'add_emergency_contact {"emergency_contact_id":0,"contact_name":"李四","contact_phone":"19912345678"}',
      ['保存成功'],
      true,
    ],
    [
      'a change',
      7,
      '王五',
      '15012345678',
      [true],
      'update_emergency_contact {"emergency_contact_id":7,"contact_name":"王五","contact_phone":"15012345678"}',
      ['保存成功'],
      true,
    ],
    [
      'a name of spaces goes as typed',
      undefined,
      '   ',
      '13912345678',
      [1],
      'add_emergency_contact {"emergency_contact_id":-1,"contact_name":"   ","contact_phone":"13912345678"}',
      ['保存成功'],
      true,
    ],
    [
      'null data is not saved',
      7,
      '王五',
      '15012345678',
      [null],
      'update_emergency_contact {"emergency_contact_id":7,"contact_name":"王五","contact_phone":"15012345678"}',
      ['保存失败'],
      false,
    ],
    [
      'a failed request toasts its reason',
      undefined,
      '张三',
      '13912345678',
      [failure('联系人已存在')],
      'add_emergency_contact {"emergency_contact_id":-1,"contact_name":"张三","contact_phone":"13912345678"}',
      ['联系人已存在'],
      false,
    ],
    [
      'a failure without a reason',
      undefined,
      '张三',
      '13912345678',
      [failure('')],
      'add_emergency_contact {"emergency_contact_id":-1,"contact_name":"张三","contact_phone":"13912345678"}',
      ['出错了'],
      false,
    ],
    [
      'any other error shows nothing',
      undefined,
      '张三',
      '13912345678',
      [new TypeError('x')],
      'add_emergency_contact {"emergency_contact_id":-1,"contact_name":"张三","contact_phone":"13912345678"}',
      [],
      false,
    ],
  ])('%s', async (_n, id, name, mobile, answers, sentLine, shownToasts, closes) => {
    const sent = service(...answers);
    const shown = toasts();
    const l = logic(id, name, mobile);
    expect(await l.save()).toBe(closes);
    // The flag is read after save has settled, so false here shows that loading is switched off
    // after failures too.
    expect([sent, shown, l.isLoading]).toEqual([[`nuvotravel_api/${sentLine}`], shownToasts, false]);
  });

  // An empty text stops at canSave without a toast. A filled but malformed mobile gets as far as
  // the pattern and its format toast; eleven spaces are not empty, so they take this second way.
  it.each([
    ['an empty name', '', '13912345678', []],
    ['an empty mobile', '张三', '', []],
    ['ten digits', '张三', '1391234567', ['手机号码格式错误']],
    ['a mobile beginning with 12', '张三', '12912345678', ['手机号码格式错误']],
    ['a dash', '张三', '139-1234567', ['手机号码格式错误']],
    ['spaces only', '张三', '           ', ['手机号码格式错误']],
  ])('%s sends nothing', async (_n, name, mobile, shownToasts) => {
    const sent = service();
    const shown = toasts();
    expect(await logic(undefined, name, mobile).save()).toBe(false);
    expect([sent, shown]).toEqual([[], shownToasts]);
  });
});

describe('deleting a contact', () => {
  const two = [new Contact(1, '13912345678', '张三'), new Contact(2, '15012345678', '李四')];
  // Null counts as deleted here, although the same answer to a save means not saved; only the
  // rejected request keeps the contact. The number is how often the list is loaded: 2 with the
  // reload after a delete, 1 without it.
  it.each([
    ['deleted: toasts and reloads', [null], ['删除成功'], 2, ['李四']],
    ['a failed delete keeps the contact', [failure('服务繁忙')], ['服务繁忙'], 1, ['张三', '李四']],
  ])('%s', async (_n, answers, shownToasts, loads, names) => {
    const sent = service(...answers);
    const shown = toasts();
    const list = vi
      .spyOn(RequestRepository, 'getContactList')
      .mockResolvedValueOnce(two)
      .mockResolvedValueOnce([two[1]]);
    const logic = new ContactLogic();
    await logic.getContactList();
    await logic.deleteContact(1);
    // Polls, so the case does not depend on deleteContact waiting for the reload to finish.
    await vi.waitFor(() => expect(list).toHaveBeenCalledTimes(loads));
    await vi.waitFor(() => expect(logic.contacts.map((c) => c.name)).toEqual(names));
    expect([sent, shown, logic.isLoading]).toEqual([
      ['nuvotravel_api/del_emergency_contact {"emergency_contact_id":1}'],
      shownToasts,
      false,
    ]);
  });
});
