// Demo gift catalogue: one gift of every animation kind, with our placeholder files uploaded as
// backend files, so every player road can be tried from a fresh start.
import fs from 'node:fs/promises';
import path from 'node:path';
import { classSpec } from '../schema';

type ParseNS = typeof import('parse/node');

export interface SeedGift {
  name: string;
  coins: number;
  categories: string;
  /** File in assets/gifts holding the animation. */
  file: string;
  /** Picture in assets/gifts shown in the gift grid. */
  preview: string;
}

export const seedGiftRows: SeedGift[] = [
  { name: 'Heart', coins: 10, categories: 'classic', file: 'heart.svga', preview: 'heart.png' },
  {
    name: 'Ring of Light',
    coins: 99,
    categories: 'love',
    file: 'ring-alpha.mp4',
    preview: 'ring.png',
  },
  {
    name: 'Gift Box',
    coins: 1,
    categories: 'classic',
    file: 'gift-box.png',
    preview: 'gift-box.png',
  },
  {
    name: 'Lucky Box',
    coins: 5,
    categories: 'lucky',
    file: 'lucky-box.png',
    preview: 'lucky-box.png',
  },
];

const assetDir = path.resolve(import.meta.dirname, '../../assets/gifts');

async function upload(Parse: ParseNS, name: string) {
  const bytes = await fs.readFile(path.join(assetDir, name));
  const file = new Parse.File(name, { base64: bytes.toString('base64') });
  await file.save({ useMasterKey: true });
  return file;
}

/** Adds the demo gifts that are not there yet (by name). */
export async function seedGifts(Parse: ParseNS): Promise<void> {
  if (!classSpec('Gifts')) {
    console.warn('Seed: the "Gifts" class is not declared yet; demo gifts skipped.');
    return;
  }
  const useMasterKey = true;
  const uploaded = new Map<string, InstanceType<ParseNS['File']>>();
  const fileOf = async (name: string) => {
    if (!uploaded.has(name)) uploaded.set(name, await upload(Parse, name));
    return uploaded.get(name)!;
  };
  for (const gift of seedGiftRows) {
    const existing = await new Parse.Query('Gifts')
      .equalTo('name', gift.name)
      .first({ useMasterKey });
    if (existing) continue;
    const row = new Parse.Object('Gifts');
    row.set({
      name: gift.name,
      coins: gift.coins,
      categories: gift.categories,
      file: await fileOf(gift.file),
      preview: await fileOf(gift.preview),
    });
    await row.save(null, { useMasterKey });
  }
}
