// The icons of the closing screens, registered with the views that use them (they load on demand).
import { addIcons } from 'ionicons';
import {
  calendarOutline,
  createOutline,
  documentTextOutline,
  imagesOutline,
  locationOutline,
  timeOutline,
} from 'ionicons/icons';

addIcons({
  'calendar-outline': calendarOutline,
  'create-outline': createOutline,
  'document-text-outline': documentTextOutline,
  'images-outline': imagesOutline,
  'location-outline': locationOutline,
  'time-outline': timeOutline,
});
