/*
 * Checks how the closure helpers turn what a screen holds into the values that are sent: the date,
 * the status letter, the photo slots, the root-cause lists and their XML text. Each test passes
 * literal input and compares the whole result or the fields it cares about; none depends on
 * another. Malformed or missing input is expected to give an empty text or the default status, not
 * an exception.
 */
import { describe, expect, it } from 'vitest';
import {
  closureStatus,
  closureValues,
  completionDate,
  fishboneDetails,
  imageSlots,
  rootCauseValues,
} from './closure';

const photo = (base64: string) => ({ src: `data:image/png;charset=utf-8;base64,${base64}` });

describe('closure conversions', () => {
  // The day comes first: 05/03/2027 is 5 March and is sent without leading zeros. A day the
  // calendar lacks gives the empty text, so 29/02 passes in 2028, a leap year, but not in 2027.
  it.each([
    ['05/03/2027', '2027-3-5'],
    ['31/12/2026', '2026-12-31'],
    ['31/04/2027', ''],
    ['31/02/2027', ''],
    ['29/02/2027', ''],
    ['00/03/2027', ''],
    ['05/13/2027', ''],
    ['29/02/2028', '2028-2-29'],
    [' 07 / 11 / 2027 ', '2027-11-7'],
    ['Enter Date', ''],
    ['', ''],
    [undefined, ''],
    ['2027-03-05', ''],
    ['5/March/2027', ''],
  ])('completion date %j is sent as %j', (held, sent) => {
    expect(completionDate(held)).toBe(sent);
  });

  // Both rows hold the same date; only the partial closure may send it.
  it.each([
    ['Complete', 'A', ''],
    ['Partial', 'P', '2027-3-5'],
  ])('a %s closure with a date held is sent with the completion date %j', (status, sent, completiondate) => {
    expect(closureValues({ status, partialdate: '05/03/2027', partialreason: '' })).toMatchObject({
      status: sent,
      completiondate,
    });
  });

  // Only the exact word Complete gives A; other case, empty and missing all fall back to P.
  it.each([
    ['Complete', 'A'],
    ['Partial', 'P'],
    ['', 'P'],
    [undefined, 'P'],
    ['complete', 'P'],
  ])('status %j is sent as %s', (status, sent) => {
    expect(closureStatus(status)).toBe(sent);
  });

  // There are three slots whatever the number of photos, and an empty source keeps its place, so B
  // stays second.
  it.each([
    ['no photos', undefined, ['', '', '']],
    ['one photo', [photo('QUJD')], ['QUJD', '', '']],
    ['three photos', [photo('A'), photo('B'), photo('C')], ['A', 'B', 'C']],
    ['a Base64 text holding commas after the first', [{ src: 'data:x,AB,CD' }], ['AB,CD', '', '']],
    ['an entry with an empty source', [{ src: '' }, photo('B')], ['', 'B', '']],
  ])('image slots of %s', (_name, photos, [image1, image2, image3]) => {
    expect(imageSlots(photos)).toEqual({ image1, image2, image3 });
  });

  it('joins the marked root causes of each list in list order, not in the order they were marked', () => {
    // Shoes and Gloves are marked, giving ids 3,7. An entry without selected, such as Planning,
    // counts as not marked, and a list that is missing altogether still yields empty texts.
    const values = rootCauseValues({
      fetchPPEList: [
        { ppeid: '3', ppename: 'Shoes, steel toe', selected: true },
        { ppeid: '5', ppename: 'Helmet', selected: false },
        { ppeid: '7', ppename: 'Gloves', selected: true },
      ],
      fetchPersonTypeList: [{ personid: '2', personname: 'Contractor', selected: true }],
      fetchManagementList: [{ mangementid: '1', mangementname: 'Planning' }],
    });
    expect(values).toEqual({
      ppeid: '3,7',
      ppename: 'Shoes, steel toe,Gloves',
      personid: '2',
      personname: 'Contractor',
      mangementid: '',
      mangementname: '',
      mneid: '',
      mnename: '',
      jobproid: '',
      jobproname: '',
      enviromnentid: '',
      enviromnentname: '',
    });
  });

  it('builds the root-cause text with an element for every head, chosen or not', () => {
    expect(
      fishboneDetails([
        { headName: 'A', subhead: '3,5', subheadData: 'x,y', flag: 'true' },
        { headName: 'B', subhead: '', subheadData: '', flag: 'false' },
      ]),
    ).toBe(
      '<NewDataSet><Table><fb_head>A</fb_head><fb_subhead>3,5</fb_subhead></Table>' +
        '<Table><fb_head>B</fb_head><fb_subhead></fb_subhead></Table></NewDataSet>',
    );
    expect(fishboneDetails([])).toBe('<NewDataSet></NewDataSet>');
  });

  // Unescaped, the & and < of the head name would break the XML around them.
  it('keeps the root-cause text readable XML when a head name holds markup characters', () => {
    expect(
      fishboneDetails([{ headName: 'Method & <Process>', subhead: 'P1', subheadData: '', flag: 'true' }]),
    ).toBe(
      '<NewDataSet><Table><fb_head>Method &amp; &lt;Process&gt;</fb_head><fb_subhead>P1</fb_subhead></Table></NewDataSet>',
    );
  });
});
