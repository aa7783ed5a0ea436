import { ScreenCtrl } from '../shell/screen';

/** The frame of every signed-in screen; never shown alone. */
export class MainCtrl extends ScreenCtrl {}
