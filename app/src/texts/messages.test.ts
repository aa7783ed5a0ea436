// Every popup and overlay text of the closing flows, letter for letter as users and their
// manuals know them ("Action" on incidents, "Actions" on hazards, the full stops included).
import { describe, expect, it } from 'vitest';
import {
  CLOSING_POPUP,
  CLOSURE_FIELD,
  FORWARD,
  INCIDENT_CLOSING,
  LOADING,
  POPUP,
  QUALITY_NC_MESSAGES,
  REQUIRED,
} from './messages';

// The expected texts are written out here and not taken from the constants, so that any edit in
// messages.ts fails until the same wording is changed here as well.
describe('the closing flows’ texts', () => {
  // Popups, each row holding the case's name, the constant and the expected title and text; `%s`
  // puts only the name into the test's title. `INCIDENT_CLOSING.noIncident` is a bare string, so
  // its row adds the title on both sides and really checks the text alone. The incident and
  // quality NC root-cause rows read the same `REQUIRED.allFields`, so rewording it for one flow
  // changes the other.
  it.each([
    [
      'offline at a closure or a shortcut',
      POPUP.networkError,
      { title: 'Network Error', text: 'Please Check Network' },
    ],
    [
      'a closure without photo',
      POPUP.closureWithoutImage,
      { title: 'Error', text: 'Please Upload at least 1 Image' },
    ],
    [
      'a closure form with empty fields',
      POPUP.highlightedErrors,
      { title: 'Error', text: 'Please correct the highlighted errors' },
    ],
    [
      'the hazard shortcut refusing',
      CLOSING_POPUP.fillAllActions,
      { title: 'Error', text: 'Please Fill All the Actions Fields' },
    ],
    [
      'the incident shortcut refusing',
      CLOSING_POPUP.fillAllActionFields,
      { title: 'Error', text: 'Please Fill All the Action Fields' },
    ],
    ['no hazard to close', CLOSING_POPUP.noHazard, { title: 'Error', text: 'No Hazard to be closed.' }],
    [
      'no incident to close',
      { title: 'Error', text: INCIDENT_CLOSING.noIncident },
      { title: 'Error', text: 'No Incidents to be closed.' },
    ],
    [
      'no quality NC to close',
      CLOSING_POPUP.noQualityNC,
      { title: 'Error', text: 'No Quality NC to be closed.' },
    ],
    [
      'incident root causes missing',
      REQUIRED.allFields,
      { title: 'Error', text: 'Please Select All Fields' },
    ],
    ['quality NC heads missing', REQUIRED.allFields, { title: 'Error', text: 'Please Select All Fields' }],
  ])('%s', (_case, shown, expected) => {
    // Compares by content: the constant and the expected literal are two separate objects, which
    // `toBe` would reject even with equal texts.
    expect(shown).toEqual(expected);
  });

  // Plain strings: the overlays, the forward dialog's notes and the messages under fields. The
  // loading texts end in three separate full stops, not in the single "…" character that the
  // outbox texts use, so swapping one for the other fails here.
  it.each([
    ['closing a hazard', LOADING.closeHazard, 'Closing Hazard...'],
    ['closing an incident', LOADING.closeIncident, 'Closing Incident...'],
    ['closing a quality NC', LOADING.closeQualityNC, 'Closing Quality NC...'],
    ['forwarding a hazard', LOADING.forwardHazard, 'Forwarding Hazard...'],
    ['forwarding an incident', LOADING.forwardIncident, 'Forwarding Incident...'],
    ['forwarding a quality NC', LOADING.forwardQualityNC, 'Forwarding Quality NC...'],
    ['the forward dialog', FORWARD.note, 'Select Business and Location for forwarding raised requests.'],
    [
      'the location-only forward dialog',
      FORWARD.locationNote,
      'Select Location for forwarding raised requests.',
    ],
    ['no business to forward to', REQUIRED.business, 'Please Select Business'],
    ['no location to forward to', REQUIRED.department, 'Please Select Department'],
    ['no immediate correction', CLOSURE_FIELD.immeidiate, 'Please Enter Immediate Action'],
    ['no corrective action', CLOSURE_FIELD.corrective, 'Please Enter Corrective Action'],
    ['no preventive action', CLOSURE_FIELD.preventive, 'Please Enter Preventive Action'],
    ['no completion date', CLOSURE_FIELD.partialdate, 'Please Enter Date of Completion'],
    ['no reason', CLOSURE_FIELD.partialreason, 'Please Enter Reason for Partial Completion'],
    ['no trade', CLOSURE_FIELD.trade, 'Please Select Trade'],
    ['a head without sub-head', QUALITY_NC_MESSAGES.headRequired, '* required'],
  ])('%s', (_case, shown, expected) => {
    // Strings are compared exactly, so a changed capital, space or full stop is enough to fail a
    // row.
    expect(shown).toBe(expected);
  });
});
