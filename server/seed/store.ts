// The demo store: an item of each store category and three VIP levels, made of our own files in
// assets/gifts, so buying, wearing and the VIP pages can be tried from a fresh start.
import fs from 'node:fs/promises';
import path from 'node:path';
import { classSpec } from '../schema';

type ParseNS = typeof import('parse/node');

export const seedStoreItems = [
  { name: 'Rose halo', categories: 'avatar_frame', coins: 300, period: 7, file: 'heart.svga', preview: 'heart.png' },
  { name: 'Moon garden', categories: 'party_theme', coins: 120, period: 30, file: 'ring.png', preview: 'ring.png' },
  { name: 'Comet entrance', categories: 'entrance_effect', coins: 200, period: 7, file: 'vip-entry.svga', preview: 'ring.png' },
] as const;

/** Level 1 is the first row made, so the rows are made in this order. */
export const seedVipLevels = [
  { name: 'Bronze', price: 1000, medal: 'vip-entry.svga' },
  { name: 'Silver', price: 2000, medal: 'heart.svga' },
  { name: 'Gold', price: 5000, medal: 'vip-entry.svga' },
] as const;

const assetDir = path.resolve(import.meta.dirname, '../../assets/gifts');

export async function seedStore(Parse: ParseNS): Promise<void> {
  const useMasterKey = true;
  const uploaded = new Map<string, Promise<Parse.File>>();
  const fileOf = (name: string) => {
    if (!uploaded.has(name))
      uploaded.set(
        name,
        fs
          .readFile(path.join(assetDir, name))
          .then(async (bytes) => {
            const file = new Parse.File(name, { base64: bytes.toString('base64') });
            await file.save({ useMasterKey });
            return file;
          }),
      );
    return uploaded.get(name)!;
  };

  const items = await new Parse.Query('Gifts')
    .containedIn('name', seedStoreItems.map((i) => i.name))
    .find({ useMasterKey });
  for (const item of seedStoreItems) {
    if (items.some((row) => row.get('name') === item.name)) continue;
    const { file, preview, ...values } = item;
    await new Parse.Object('Gifts', { ...values, file: await fileOf(file), preview: await fileOf(preview) }).save(
      null,
      { useMasterKey },
    );
  }

  // The VIP levels are the operators' own table: only an empty one is filled.
  if (await new Parse.Query('Vip_assets').first({ useMasterKey })) return;
  const [entry, picture] = await Promise.all([fileOf('vip-entry.svga'), fileOf('ring.png')]);
  // The frame, the floating entrance and the mic play an animation; the other assets are pictures.
  const animated = new Set(['frame', 'floating_entry', 'mic']);
  const assetKeys = Object.entries(classSpec('Vip_assets')?.fields ?? {})
    .filter(([key, field]) => field.type === 'File' && key !== 'Medal')
    .map(([key]) => key);
  for (const level of seedVipLevels) {
    const assets = Object.fromEntries(assetKeys.map((key) => [key, animated.has(key) ? entry : picture]));
    await new Parse.Object('Vip_assets', {
      ...assets,
      name: level.name,
      price: level.price,
      Medal: await fileOf(level.medal),
    }).save(null, { useMasterKey });
  }
}
