// The layer rules of .dependency-cruiser.cjs, run over small trees shaped like app/src, each
// breaking one rule.
import { cruise, type ICruiseResult } from 'dependency-cruiser';
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options';
import { describe, expect, it } from 'vitest';

/**
 * Loaded once for the whole module, so the trees and the check on reasons below read the same
 * rules.
 */
const options = await extractDepcruiseOptions('./.dependency-cruiser.cjs');

/** The rules a tree under test/layering/ breaks, each as "rule: from → to". */
async function broken(tree: string): Promise<string[]> {
  // `baseDir` makes each tree its own root, so its paths start with app/src as the rules expect.
  // `tsConfig` comes after the spread because it has to override whatever the options carry.
  const result = await cruise(['app/src'], {
    ...options,
    baseDir: `test/layering/${tree}`,
    tsConfig: undefined,
  });
  // The library types `output` as a result or a reporter's text; the cast picks the result, whose
  // summary is read next.
  const output = result.output as ICruiseResult;
  // Sorted so that the order of the cruise does not matter; the expected lists below must
  // therefore be in sorted order too.
  return output.summary.violations.map(({ rule, from, to }) => `${rule.name}: ${from} → ${to}`).sort();
}

describe('the layer rules', () => {
  it.each([
    [
      'circle',
      [
        'layer-services: app/src/services/wire.ts → app/src/store/queue.ts',
        'no-circle-between-folders: app/src/services/wire.ts → app/src/store/queue.ts',
      ],
    ],
    [
      'upward',
      [
        'layer-platform: app/src/platform/ports.ts → app/src/shell/router.ts',
        'layer-shell: app/src/shell/router.ts → app/src/controllers/home.ts',
      ],
    ],
    ['runtime', ['no-circle-at-run-time: app/src/shell/route.ts → app/src/shell/start.ts']],
    ['kindrow', ['layer-kinds: app/src/kinds/hazard/row.ts → app/src/kinds/hazard/report.ts']],
    ['newfolder', ['in-a-layer: app/src/widgets/badge.ts → app/src/texts/labels.ts']],
  ])('refuses the imports of %s', async (tree, expected) => {
    // The whole list is compared, so an extra violation fails the tree just as a missing one does.
    expect(await broken(tree)).toEqual(expected);
  });

  it('gives every rule its reason, which the check prints with each refusal', () => {
    const rules = options.ruleSet?.forbidden ?? [];
    // A rule without a comment counts as length 0. At 39 characters a rule is listed by name, at
    // 40 it passes.
    expect(rules.filter((rule) => (rule.comment ?? '').length < 40).map((rule) => rule.name)).toEqual([]);
  });
});
