import { launchUrl } from '../../travel_module/utils/url-launcher';
import { Log } from '../../zmc_utils/log';

/** Hands a link of an answer to the host's launcher: phone numbers only, anything else is refused. */
export async function launchAiUrl(url: string): Promise<boolean> {
  if (!/^tel:/i.test(url)) {
    Log.e('Could not launch', url);
    return false;
  }
  return launchUrl(url);
}
