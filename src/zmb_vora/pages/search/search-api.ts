import { HttpMethod } from '../../../zmc_network/http-method';
import { AppHttpManager } from '../../../zmc_network/app-http-manager';
import {
  PreSearchResult,
  ProductSearchFilterRequest,
  SearchAllRequest,
  SearchAllResponse,
  SearchEntry,
  readQuestionnaireSwitch,
} from './entities/search-entities';

/* The five search endpoints of the business backend. Each yields its record, or null where the
   envelope's data was null; a failed request or parse rejects. `ownerGone` is the asking page's
   signal: once it has gone, nothing is sent again. */

const client = () => AppHttpManager.getInstance();

export const SearchApi = {
  async searchEntry(scene: number, ownerGone?: AbortSignal): Promise<SearchEntry | null> {
    const data = await client().request('api2/v1/common/search_entry', {
      queryParameters: { scene },
      ownerGone,
    });
    return data === null ? null : SearchEntry.fromJson(data);
  },

  async prepareSearch(
    keyword: string,
    scene: number,
    ownerGone?: AbortSignal,
  ): Promise<PreSearchResult | null> {
    const data = await client().request('api2/v2/common/prepare_search', {
      queryParameters: { scene: String(scene), keyword },
      ownerGone,
    });
    return data === null ? null : PreSearchResult.fromJson(data);
  },

  async searchAll(request: SearchAllRequest, ownerGone?: AbortSignal): Promise<SearchAllResponse | null> {
    const data = await client().request('api2/v2/common/search_all', {
      queryParameters: request.toJson(),
      ownerGone,
    });
    return data === null ? null : SearchAllResponse.fromJson(data);
  },

  async searchFilter(
    request: ProductSearchFilterRequest,
    ownerGone?: AbortSignal,
  ): Promise<SearchAllResponse | null> {
    const data = await client().request('api2/v1/common/search_all_filter', {
      method: HttpMethod.post,
      requestBody: request.toJson(),
      ownerGone,
    });
    return data === null ? null : SearchAllResponse.fromJson(data);
  },

  /** Open or closed; undefined when the answer leaves the switch as it was. */
  async questionnaire(ownerGone?: AbortSignal): Promise<boolean | undefined> {
    const data = await client().request('api/v1/common/questionnaire', {
      queryParameters: { scene: 1 },
      ownerGone,
    });
    return readQuestionnaireSwitch(data);
  },
};
