import type { CDPSession, Page } from 'playwright';

interface Layer {
  layerId: string;
  backendNodeId?: number;
  paintCount: number;
}

/** Paint counts of the composited layers of the light's parts and of the slider's layer. */
export interface PaintCounts {
  readonly glow: number;
  readonly bulbs: number;
  /** The layer holding the slider: it must repaint, since its thumb moves. */
  readonly slider: number;
}

async function backendNode(cdp: CDPSession, expression: string): Promise<number> {
  const { result } = await cdp.send('Runtime.evaluate', { expression });
  if (!result.objectId) throw new Error(`${expression} found nothing`);
  const { node } = await cdp.send('DOM.describeNode', { objectId: result.objectId });
  return node.backendNodeId;
}

/**
 * Watches the compositor's layer tree: each layer carries the number of times it was painted.
 * `during` runs the movements; the counts are the paints it caused per layer.
 */
export async function countPaints(
  page: Page,
  cdp: CDPSession,
  during: () => Promise<unknown>,
): Promise<PaintCounts & { layered: boolean }> {
  let layers: Layer[] = [];
  const onTree = (e: { layers?: Layer[] }) => {
    if (e.layers) layers = e.layers;
  };
  cdp.on('LayerTree.layerTreeDidChange', onTree);
  await cdp.send('DOM.enable');
  await cdp.send('LayerTree.enable');
  const find = (sel: string) =>
    `window.velunorBench.find('light-view').shadowRoot.querySelector('${sel}')`;
  const ids = {
    glow: await backendNode(cdp, find('.glow')),
    dark: await backendNode(cdp, find('.dark')),
    lit: await backendNode(cdp, find('.lit')),
    slider: await backendNode(
      cdp,
      `window.velunorBench.find('light-screen').shadowRoot.querySelector('.controls')`,
    ),
  };
  await page.evaluate(() => window.velunorBench.settle());
  const count = (node: number) =>
    layers.filter((l) => l.backendNodeId === node).reduce((n, l) => n + l.paintCount, 0);
  const before = {
    glow: count(ids.glow),
    dark: count(ids.dark),
    lit: count(ids.lit),
    slider: count(ids.slider),
  };
  const layered = [ids.glow, ids.dark, ids.lit].every((id) =>
    layers.some((l) => l.backendNodeId === id),
  );
  await during();
  await page.evaluate(() => window.velunorBench.settle());
  const after = {
    glow: count(ids.glow),
    dark: count(ids.dark),
    lit: count(ids.lit),
    slider: count(ids.slider),
  };
  cdp.off('LayerTree.layerTreeDidChange', onTree);
  await cdp.send('LayerTree.disable');
  return {
    layered,
    glow: after.glow - before.glow,
    bulbs: after.dark - before.dark + after.lit - before.lit,
    slider: after.slider - before.slider,
  };
}
