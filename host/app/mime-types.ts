/** The file-type table, loaded on first use: reading it costs the start some 20 ms. */
import type MimeTypes from 'mime-types';
import { lazyPackage } from './lazy-package';

export const mimeTypes = lazyPackage<typeof MimeTypes>('mime-types');
