// The icons of the history screens, registered with the screens that use them.
import { addIcons } from 'ionicons';
import { locationOutline, timeOutline } from 'ionicons/icons';

addIcons({ 'location-outline': locationOutline, 'time-outline': timeOutline });
