// The business and location pickers of a form: the location picker lists the locations of the
// business chosen on this visit, and a location of another business is dropped.
import type { BusinessRecord, DepartmentRecord } from '../services/records';
import type { PersistedStore } from '../shell/persisted';
import { chooseBusiness } from './business';
import { PICKER_EMPTY } from '../texts/messages';
import { Picker } from './picker';
import { Watched, type Redraw } from '../shell/redraw';
import { businessPicker, locationPicker } from './pickers';

export interface BusinessLocationOptions {
  store: PersistedStore;
  /** The business list the screen took when it opened; the picker keeps it. */
  businesses: readonly BusinessRecord[];
  /** The screen's department list now (a download on entry may replace it). */
  departments(): readonly DepartmentRecord[];
  business(): BusinessRecord | undefined;
  location(): DepartmentRecord | undefined;
  /** Stores a choice in the form: the business, and the location it keeps (or none). */
  setBusiness(business: BusinessRecord, location: DepartmentRecord | undefined): void;
  setLocation(location: DepartmentRecord): void;
  /** The screen's redraw: the pickers are built watched with it. */
  redraw: Redraw;
}

export class BusinessLocationPickers extends Watched {
  readonly businessPicker: Picker<BusinessRecord>;
  readonly locationPicker: Picker<DepartmentRecord>;
  /** The locations of the business chosen on this visit, fixed at the choice. */
  private shown: readonly DepartmentRecord[] = [];
  private picked = false;

  constructor(private readonly options: BusinessLocationOptions) {
    super(options.redraw);
    this.businessPicker = new Picker(businessPicker, {
      rows: () => options.businesses,
      chosen: () => options.business(),
      choose: (row) => this.chooseBusiness(row),
      redraw: options.redraw,
    });
    this.locationPicker = new Picker(locationPicker, {
      rows: () => this.shown,
      chosen: () => options.location(),
      choose: (row) => this.chooseLocation(row),
      redraw: options.redraw,
      emptyReason: () => (this.picked ? PICKER_EMPTY.noLocations : PICKER_EMPTY.chooseBusinessFirst),
    });
  }

  /** Empty until a business is chosen on this visit. */
  get locations(): readonly DepartmentRecord[] {
    return this.shown;
  }

  /** A business: its locations from the departments now; a location of another business goes. */
  chooseBusiness(business: BusinessRecord): void {
    const { options } = this;
    const choice = chooseBusiness(options.store, options.departments(), business, options.location());
    this.shown = choice.locations;
    this.picked = true;
    options.setBusiness(business, choice.location);
  }

  chooseLocation(location: DepartmentRecord): void {
    this.options.setLocation(location);
  }
}
