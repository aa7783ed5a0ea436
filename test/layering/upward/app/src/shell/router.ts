// The shell naming a screen's controller, by its type alone.
import type { HomeCtrl } from '../controllers/home';

export type Shown = HomeCtrl | undefined;
