/** Saves one file over and over with alternating content until killed (the crash-safety test). */
import { atomicWriteFile } from '../atomic-write';

const [file, sizeText] = process.argv.slice(2);
if (!file || !sizeText) throw new Error('usage: save-loop <file> <size>');
const size = Number(sizeText);
const contents = [Buffer.alloc(size, 'b'), Buffer.alloc(size, 'c')];

process.stdout.write('writing\n');
for (let round = 0; ; round++) await atomicWriteFile(file, contents[round % 2]!);
