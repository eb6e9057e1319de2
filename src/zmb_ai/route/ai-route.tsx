import { PageRoute } from '../../platform/navigator';
import { RouterInfoEntity, type IRouterMap } from '../../zmc_router/router-map';
import { UnavailablePage } from '../../zma_vora/pages/lazy-pages';

export const AI_MAIN_PATH = '/vora_ai/index';

/** The assistant's route table. */
export class AiRoute implements IRouterMap {
  configRouterMap(): Map<string, RouterInfoEntity> {
    return new Map([
      // the chat page reads "scene", "content", "show_command" and "show_greeting" from the settings
      [
        AI_MAIN_PATH,
        new RouterInfoEntity(
          'AI助手_New',
          (s) => new PageRoute(s, () => <UnavailablePage path={AI_MAIN_PATH} />),
        ),
      ],
    ]);
  }
}
