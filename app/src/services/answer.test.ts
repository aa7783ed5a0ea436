/*
 * Fixes how answer texts become values. The first group calls the readers of answer.ts directly;
 * the second goes through readAnswer, which is given a method name and must read the text the way
 * that method's callers expect. The tables pair a literal text with its expected value or with an
 * AnswerError, so together they show which odd answers are accepted, refused or unreadable.
 */
import { describe, expect, it } from 'vitest';
import {
  AnswerError,
  parseAnswer,
  readAccess,
  readImage,
  readList,
  readOutcome,
  readRecords,
} from './answer';
import { readAnswer } from './methods';

describe('answers', () => {
  // Two kinds fail here: texts that JSON.parse refuses, such as '[1,', and valid JSON that is not
  // an array, such as null or a lone string.
  it.each(['', 'not json', '<html>', '{"success":"x"}', '"text"', 'null', '[1,'])(
    '%j is not an answer',
    (text) => {
      expect(() => parseAnswer(text)).toThrow(AnswerError);
    },
  );

  // The third row fixes the precedence: with both fields present, error wins, because readOutcome
  // looks for it first.
  it.each([
    ['[{"success":"Saved"}]', { ok: true, message: 'Saved' }],
    ['[{"error":"Refused"}]', { ok: false, message: 'Refused' }],
    ['[{"error":"Refused","success":"Saved"}]', { ok: false, message: 'Refused' }],
  ])('outcome %s', (text, outcome) => {
    expect(readOutcome(text)).toEqual(outcome);
  });

  // The lone string "success" fails because it is not a record; the empty record passes that check
  // and throws for holding neither field.
  it.each(['[]', '[{}]', '[{"message":"ok"}]', '["success"]'])(
    'outcome %s is never taken for a success',
    (text) => {
      expect(() => readOutcome(text)).toThrow(AnswerError);
    },
  );

  it.each([
    [
      '[{"hazardid":"1"},{"hazardid":"2"}]',
      { kind: 'records', records: [{ hazardid: '1' }, { hazardid: '2' }] },
    ],
    ['[{"error":"No hazards to be closed"}]', { kind: 'nothing', error: 'No hazards to be closed' }],
    ['[]', { kind: 'nothing' }],
  ])('list %s', (text, list) => {
    expect(readList(text)).toEqual(list);
  });

  it('reference records must all be records, read with numbers and flags as text', () => {
    expect(readRecords('[{"hid":"1"}]')).toEqual([{ hid: '1' }]);
    // Null stays null, since only numbers and booleans are turned into text.
    expect(readRecords('[{"deptid":101,"shown":true,"note":null}]')).toEqual([
      { deptid: '101', shown: 'true', note: null },
    ]);
    expect(readOutcome('[{"success":2001}]')).toEqual({ ok: true, message: '2001' });
    // One bad element refuses the whole list, even after a good record.
    expect(() => readRecords('[{"hid":"1"}, 2]')).toThrow(AnswerError);
  });

  it.each([
    ['[{"success":"true"}]', true],
    ['[{"success":"false"}]', false],
  ])('access %s', (text, access) => {
    expect(readAccess(text)).toBe(access);
  });

  // The error row throws too: readAccess looks only at success, which is absent there.
  it.each(['[{"success":"maybe"}]', '[{"error":"x"}]', '[]'])('access %s is unreadable', (text) => {
    expect(() => readAccess(text)).toThrow(AnswerError);
  });

  // A slot sent as null counts as an empty photo, while a slot that is missing altogether throws,
  // as the next test shows.
  it.each([
    ['[{"image2":"QUJD"}]', 'image2', { kind: 'image', base64: 'QUJD' }],
    ['[{"image1":""}]', 'image1', { kind: 'image', base64: '' }],
    ['[{"image3":null}]', 'image3', { kind: 'image', base64: '' }],
    ['[{"error":"No image"}]', 'image1', { kind: 'error', error: 'No image' }],
  ] as const)('image %s', (text, slot, image) => {
    expect(readImage(text, slot)).toEqual(image);
  });

  it('an image answer for another slot is unreadable', () => {
    expect(() => readImage('[{"image1":"QUJD"}]', 'image2')).toThrow(AnswerError);
  });
});

describe('each method’s answer, read as its callers take it', () => {
  // The space in "Quality NC" is what tells list and trimmed apart: the second copy has lost it,
  // in values as well as between them.
  const SUB_MODULE = '[{"submodname":"Quality NC","submodValue":"QNC","title":"Quality NC"}]';

  // The same '[]' depends on the method: DeviceRegistration and SaveHazardDetails accept it and
  // LoadSecondImage reads it as no photo, but Login, checkModulesWiseAccess and CloseHazard throw
  // in the table below.
  it.each([
    [
      'Login',
      '[{"username":"Site Lead","division":101}]',
      { ok: true, username: 'Site Lead', division: '101' },
    ],
    ['Login', '[{"error":"Invalid user"}]', { ok: false, message: 'Invalid user' }],
    ['checkModulesWiseAccess', '[{"success":"true"}]', true],
    ['checkModulesWiseAccess', '[{"success":false}]', false],
    // Neither: the sign-in leaves the module unmarked, the home screen says there is no access.
    ['checkModulesWiseAccess', '[{"success":"maybe"}]', undefined],
    ['checkModulesWiseAccess', '[{"error":"x"}]', undefined],
    ['DeviceRegistration', '[]', { ok: true, message: '' }],
    ['DeviceRegistration', '["registered"]', { ok: true, message: '' }],
    ['DeviceRegistration', '[{"error":"Unknown user"}]', { ok: false, message: 'Unknown user' }],
    ['LoadSecondImage', '[]', { kind: 'none' }],
    ['LoadSecondImage', '[{"image2":"QUJD"}]', { kind: 'image', base64: 'QUJD' }],
    ['LoadThirdImage', '[{"error":"No image"}]', { kind: 'error', error: 'No image' }],
    [
      'FetchSubModules',
      SUB_MODULE,
      {
        list: [{ submodname: 'Quality NC', submodValue: 'QNC', title: 'Quality NC' }],
        trimmed: [{ submodname: 'QualityNC', submodValue: 'QNC', title: 'QualityNC' }],
      },
    ],
    ['fetchDepartmentList', '[{"deptid":101}]', [{ deptid: '101' }]],
    ['DisplayHazardList', '[{"error":"No hazards"}]', { kind: 'nothing', error: 'No hazards' }],
    ['ShowHistory', '[{"hazardid":"7"}]', { kind: 'records', records: [{ hazardid: '7' }] }],
    ['SaveHazardDetails', '[]', { ok: true, message: '' }],
    ['CloseIncident', '[{"success":"Closed"}]', { ok: true, message: 'Closed' }],
  ] as const)('%s %s', (method, text, read) => {
    expect(readAnswer(method, text)).toEqual(read);
  });

  // The DeviceRegistration text is a lone object, not a list, so its error field is not read as a
  // refusal.
  it.each([
    ['Login', '[]'],
    ['checkModulesWiseAccess', '[]'],
    ['DeviceRegistration', '{"error":"x"}'],
    ['LoadFirstImage', '[{"image2":"QUJD"}]'],
    ['FetchSubModules', '[{"submodname":"Hazard"}, 2]'],
    ['CloseHazard', '[]'],
    ['ForwardQualitylocationdetails', 'not json'],
  ] as const)('%s %s is unreadable', (method, text) => {
    expect(() => readAnswer(method, text)).toThrow(AnswerError);
  });
});
