import { currentContainer } from '../platform/app';
import { isJsonObject, jsonEntries, orderedObject } from '../platform/json';
import { localeStore } from '../platform/locale';
import type { ContainerNavigator } from '../platform/navigator';
import { Log } from '../zmc_utils/log';
import { setAiTimeout } from '../zmc_config/app-globals';
import { NOT_FOUND_PATH } from './host-vora-router';

export type ChannelValue = Record<string, unknown>;

export const PUSH_MODULE_PAGE = 'pushModulePage';
export const SETTING_MODULE_LANGUAGE = 'settingModuleLanguage';
export const VORA_COMMON_CONTAINER_CHANNEL = 'voraCommonContainerChannel';
export const DEFAULT_AI_TIMEOUT = 10;

/*
 * Host values are checked before anything happens: a value of the wrong type fails the
 * event's answer and leaves every earlier state as it was.
 */

/** A text entry; null or absent yield undefined. */
export function optionalText(map: ChannelValue, key: string): string | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" must be text, got ${typeof v}`);
  return v;
}

export function requireMap(value: unknown, key: string): ChannelValue {
  if (!isJsonObject(value)) throw new TypeError(`"${key}" must be a map`);
  return value as ChannelValue;
}

let navigatorProvider: () => ContainerNavigator | undefined = () => currentContainer()?.navigator;

/** For tests: where pushed pages go. */
export function setChannelNavigator(provider: () => ContainerNavigator | undefined): void {
  navigatorProvider = provider;
}

/**
 * Pushes "page_path" (the not-found page when absent) with the other entries as arguments.
 * Settles once the page has drawn, and fails when its code could not be loaded, so the host
 * is never told that a page opened which the user cannot see. Its result is not waited for.
 */
export async function pushModulePage(value: ChannelValue): Promise<void> {
  const path = optionalText(value, 'page_path') ?? NOT_FOUND_PATH;
  const args = orderedObject(jsonEntries(value).filter(([k]) => k !== 'page_path'));
  const nav = navigatorProvider();
  if (!nav) throw new Error('No container navigator');
  const { route, result } = nav.pushNamedRoute(path, args);
  void result.catch((e: unknown) => Log.e('pushModulePage', path, e));
  if (route && nav.isDrawn) await route.drawn;
}

/** Sets the application locale; the translation table follows it. */
export function settingModuleLanguage(value: ChannelValue): void {
  const languageCode = optionalText(value, 'language_code') ?? 'zh';
  const countryCode = optionalText(value, 'country_code');
  localeStore.setLocale({ languageCode, countryCode });
}

function settingAiTimeout(value: ChannelValue): void {
  const t = value.timeout;
  if (t === undefined || t === null) return setAiTimeout(DEFAULT_AI_TIMEOUT);
  if (typeof t !== 'number' || !Number.isInteger(t)) throw new TypeError('"timeout" must be an integer');
  setAiTimeout(t);
}

/** The host's common channel: one event that carries a method name and its value. */
export class CommonContainerChannel {
  static dispatchChannel(name: string, value: ChannelValue): void | Promise<void> {
    switch (name) {
      case 'setSentryUserInfo':
        return;
      case SETTING_MODULE_LANGUAGE:
        return CommonContainerChannel._settingModuleLanguage(value);
      case PUSH_MODULE_PAGE:
        return CommonContainerChannel._pushModulePage(value);
      case 'settingAiTimeout':
        return CommonContainerChannel._settingAiTimeout(value);
      default:
        Log.d('CommonContainerChannel: ignored', name);
    }
  }

  static _pushModulePage(value: ChannelValue): Promise<void> {
    return pushModulePage(value);
  }
  static _settingModuleLanguage(value: ChannelValue): void {
    settingModuleLanguage(value);
  }
  static _settingAiTimeout(value: ChannelValue): void {
    settingAiTimeout(value);
  }
}

/** The event `voraCommonContainerChannel`. */
export function onCommonContainerChannel(args: ChannelValue): void | Promise<void> {
  const name = optionalText(args, 'module_container_channel_name') ?? '';
  const value = requireMap(args.module_container_channel_value, 'module_container_channel_value');
  return CommonContainerChannel.dispatchChannel(name, value);
}
