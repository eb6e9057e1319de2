import { PageRoute } from '../../platform/navigator';
import { RouterInfoEntity, type IRouterMap } from '../../zmc_router/router-map';
import { UnavailablePage } from '../../zmc_ui_kit/placeholder/lazy-unavailable-page';

export const AI_MAIN_PATH = '/vora_ai/index';

/** The assistant's route table. */
export class AiRoute implements IRouterMap {
  configRouterMap(): Map<string, RouterInfoEntity> {
    return new Map([
      // the chat page reads its arguments from the route's settings (`readAiMainArgs`) in its own
      // lazily loaded code, so the start path stays as small as it is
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
