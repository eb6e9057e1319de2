import type { IRouterMap } from '../zmc_router/router-map';
import { AiRoute } from '../zmb_ai/route/ai-route';
import { ZMBVoraRouter } from '../zmb_vora/common/routers/zmb-vora-router';
import { TravelRouter } from '../travel_module/router/travel-router';
import { HostVoraRouter } from './host-vora-router';

/** The route tables the module merges, in order (a later table wins on a clashing path). */
export function moduleRouteTables(): IRouterMap[] {
  return [new HostVoraRouter(), new ZMBVoraRouter(), new AiRoute(), new TravelRouter()];
}
