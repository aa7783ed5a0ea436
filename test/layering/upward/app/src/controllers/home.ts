/**
 * shell/router.ts imports this class only as a type, and layer-shell still refuses it.
 */
export class HomeCtrl {
  readonly title = 'Home';
}
