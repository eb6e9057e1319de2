/*
 * Maps the chat page's path to a builder that parses the route's settings once, when the route is
 * created, and hands the result to the page through the route object.
 */
import { PageRoute, type RouteSettings } from '../../platform/navigator';
import { RouterInfoEntity, type IRouterMap } from '../../zmc_router/router-map';
import { AiMainPage } from '../pages/ai_main/ai-main-entry';
import { readAiMainArgs, type AiMainArgs } from './ai-route-args';

export const AI_MAIN_PATH = '/vora_ai/index';

/** The chat page's route, with the arguments it was opened with. */
export class AiMainRoute extends PageRoute {
  constructor(
    settings: RouteSettings,
    readonly args: AiMainArgs,
  ) {
    super(settings, () => <AiMainPage args={args} />);
  }
}

/** The assistant's route table. */
export class AiRoute implements IRouterMap {
  configRouterMap(): Map<string, RouterInfoEntity> {
    // The reader yields null for a route without a name; the empty object then opens the page with
    // no arguments set.
    return new Map([
      [AI_MAIN_PATH, new RouterInfoEntity('AI助手_New', (s) => new AiMainRoute(s, readAiMainArgs(s) ?? {}))],
    ]);
  }
}
