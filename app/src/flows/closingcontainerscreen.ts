// The closing container screen of every module: the Details, Gallery and Actions tabs over the
// tab shown, and the photos the record was raised with; `ClosingContainer` does the work.
import type { AppContext } from '../shell/context';
import { Labels } from '../texts/labels';
import { ScreenCtrl } from '../shell/screen';
import type { ScreenTaking } from '../shell/screens';
import {
  ClosingContainer,
  type ClosingContainerOptions,
  type ClosingTab,
  type GalleryRecord,
} from './closingcontainer';

/** The three tabs in bar order, each with the module's screen. */
export function closingTabs<R>(screens: {
  details: ScreenTaking<R>;
  gallery: ScreenTaking<R>;
  actions: ScreenTaking<R>;
}): [ClosingTab<R>, ...ClosingTab<R>[]] {
  return [
    { label: Labels.details, screen: screens.details, icon: 'document-text-outline' },
    { label: Labels.gallery, screen: screens.gallery, icon: 'images-outline' },
    { label: Labels.action, screen: screens.actions, icon: 'create-outline' },
  ];
}

export abstract class ClosingContainerScreen<R extends GalleryRecord> extends ScreenCtrl {
  private readonly container: ClosingContainer<R>;

  constructor(ctx: AppContext, options: ClosingContainerOptions<R>) {
    super(ctx);
    this.container = new ClosingContainer<R>(ctx, this.scope, options);
  }

  override enter(): void {
    this.container.open();
  }

  tabs(): ReturnType<ClosingContainer<R>['tabs']> {
    return this.container.tabs();
  }

  /** A tap on a tab (quality NCs: on "Actions" the action container starts again at step 1). */
  btnEvent(label: string): void {
    this.container.btnEvent(label);
  }
}
