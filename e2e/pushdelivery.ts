// Push messages for journeys: headless Chromium has no push service, so a message is handed to
// the app's service worker through the DevTools protocol, as a push service would deliver it.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';

export interface NotificationData {
  state?: string;
  to?: string;
  module?: string;
  requestid?: string;
}

export class PushDelivery {
  private registrationId: string | undefined;

  private constructor(
    private readonly page: Page,
    private readonly session: CDPSession,
  ) {
    session.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const live = registrations.find((registration) => !registration.isDeleted);
      if (live) this.registrationId = live.registrationId;
    });
  }

  /** Follows the page's service worker registrations; call before the page is opened. */
  static async follow(context: BrowserContext, page: Page): Promise<PushDelivery> {
    const session = await context.newCDPSession(page);
    const delivery = new PushDelivery(page, session);
    await session.send('ServiceWorker.enable');
    return delivery;
  }

  /** Sends a notification and resolves once the worker handed it to the page. */
  async deliver(
    additionalData: NotificationData,
    title = 'Tessiv',
    message = 'A record needs you',
  ): Promise<void> {
    if (this.registrationId === undefined) throw new Error('the app has no service worker registration yet');
    const handed = this.page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          navigator.serviceWorker.addEventListener('message', () => resolve(), { once: true }),
        ),
    );
    await this.session.send('ServiceWorker.deliverPushMessage', {
      origin: new URL(this.page.url()).origin,
      registrationId: this.registrationId,
      data: JSON.stringify({ title, message, additionalData }),
    });
    await handed;
  }
}
