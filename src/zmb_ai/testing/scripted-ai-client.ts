import { HttpClient } from '../../platform/http/client';
import { ScriptedTransport } from '../../platform/testing/scripted-transport';
import { AiApi } from '../request/ai-api';
import { AppHttpManagerBaseForAi } from '../request/ai-http-manager';

/* Unit-test support: the assistant client on its own chain, with a transport that answers from
   a script. Install the fake host of the business client's harness first (token, device id). */

export class ScriptedAiHttpManager extends AppHttpManagerBaseForAi {
  constructor(readonly scripted: ScriptedTransport = new ScriptedTransport()) {
    super(new HttpClient(scripted));
    this._initHttpClient(this.httpClient);
  }

  get baseUrl(): string {
    return 'https://m.vora.test/vora-llm-ai/';
  }

  override async setProxy(httpClient: HttpClient): Promise<void> {
    httpClient.transport = this.scripted;
  }
}

/** The endpoints over a scripted assistant client. */
export function scriptedAiApi(manager = new ScriptedAiHttpManager()): {
  api: AiApi;
  manager: ScriptedAiHttpManager;
} {
  return { api: new AiApi(() => manager), manager };
}
