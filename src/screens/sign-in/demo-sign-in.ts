import { Api, ApiException } from '../../core/api';
import { showMessage } from '../../widgets/message';
import { completeLogin } from './sign-in-flow';

/**
 * Signs in to the service's demo organization, with no credentials at all. Its failures are shown
 * as a red floating message while the asking page is still shown; other failures go on.
 */
export async function openDemo(shown: () => boolean): Promise<void> {
  try {
    const reply = await Api.instance.post('/auth/demo', { mobile_app: true }, false);
    if (!shown()) return;
    await completeLogin(reply);
  } catch (e) {
    // A reply that signs nobody in fails as the service's would, with the generic text.
    if (!(e instanceof ApiException)) throw e;
    if (shown()) showMessage(e.message, { error: true });
  }
}
