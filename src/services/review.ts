import { channels } from '../platform/channels.js';
import { MethodChannel } from '../platform/method-channel.js';

const channel = new MethodChannel(channels.review);

/** Opens the app's store page with the review form; resolves once the platform answered. */
export async function requestReview(appId: string): Promise<void> {
  await channel.invokeMethod('launch', {
    android_id: appId,
    ios_id: '',
    write_review: true,
    is_ios_beta: false,
  });
}
