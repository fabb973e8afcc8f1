import QRCode from 'qrcode';

import { failure, type Reply } from './envelope';
import { greyPng } from './png';
import type { ServiceRequest } from './request';

const MIN_SIZE = 16;
/** The side the app asks for. */
const DEFAULT_SIZE = 145;
/** Larger images cost the one thread more than any ticket card needs: they are refused. */
const MAX_SIZE = 4 * DEFAULT_SIZE;
/** Images kept drawn, the least recently asked for going first. */
const CACHED_IMAGES = 256;
const MAX_MESSAGE_LENGTH = 1024;
/** Light modules around the code, as QR readers expect. */
const QUIET_ZONE = 4;

type QrModules = QRCode.QRCode['modules'];

/** The modules of the QR code of `message`, or null when it holds more than a QR code can. */
function qrModules(message: string): QrModules | null {
  try {
    return QRCode.create(message, { errorCorrectionLevel: 'M' }).modules;
  } catch {
    return null;
  }
}

/**
 * A PNG of the QR code whose `modules` are given, `width` by `height` pixels: black modules of a
 * whole number of pixels each, as large as fit, centred on white. When even one pixel per module
 * does not fit, the image grows to the code's smallest size.
 */
export function qrPng(modules: QrModules, width: number, height: number): Buffer {
  const span = modules.size + 2 * QUIET_ZONE;
  const scale = Math.max(1, Math.floor(Math.min(width, height) / span));
  const imageWidth = Math.max(width, span * scale);
  const imageHeight = Math.max(height, span * scale);
  const pixels = new Uint8Array(imageWidth * imageHeight).fill(255);
  const left = Math.floor((imageWidth - modules.size * scale) / 2);
  const top = Math.floor((imageHeight - modules.size * scale) / 2);
  for (let row = 0; row < modules.size; row += 1) {
    for (let column = 0; column < modules.size; column += 1) {
      if (!modules.get(row, column)) continue;
      for (let y = top + row * scale; y < top + (row + 1) * scale; y += 1) {
        const start = y * imageWidth + left + column * scale;
        pixels.fill(0, start, start + scale);
      }
    }
  }
  return greyPng(imageWidth, imageHeight, pixels);
}

/**
 * A side length from the query, raised to 16 when smaller; null when it is not a whole number or
 * larger than 580.
 */
function side(text: string | undefined): number | null {
  if (text === undefined) return DEFAULT_SIZE;
  if (!/^\d{1,6}$/.test(text) || Number(text) > MAX_SIZE) return null;
  return Math.max(MIN_SIZE, Number(text));
}

const drawn = new Map<string, Buffer>();

/**
 * The PNG of the QR code of `message` at `width` by `height`, or null when the message holds
 * more than a QR code can. Each one is drawn once, then kept while it is among the most recently
 * asked for.
 */
function qrImage(message: string, width: number, height: number): Buffer | null {
  const key = `${width}x${height}:${message}`;
  const kept = drawn.get(key);
  if (kept) {
    // Asked for again, it moves to the end: the first entry is always the least recent.
    drawn.delete(key);
    drawn.set(key, kept);
    return kept;
  }
  const modules = qrModules(message);
  if (!modules) return null;
  const image = qrPng(modules, width, height);
  drawn.set(key, image);
  if (drawn.size > CACHED_IMAGES) drawn.delete(drawn.keys().next().value as string);
  return image;
}

/** The barcode-image endpoint: `?width=&height=&type=qr&message=` gives the QR code as a PNG. */
export function barcodeImage(request: ServiceRequest): Reply {
  const { query } = request;
  const width = side(query.get('width'));
  const height = side(query.get('height'));
  const message = query.get('message') ?? '';
  if (width === null || height === null) {
    return failure(400, `width and height must be whole numbers up to ${MAX_SIZE}.`);
  }
  if (query.get('type') !== 'qr') return failure(400, 'Only type=qr is drawn.');
  if (message === '' || message.length > MAX_MESSAGE_LENGTH) {
    return failure(400, `message must hold 1 to ${MAX_MESSAGE_LENGTH} characters.`);
  }
  // Characters of several bytes can make even a shorter message too long for a QR code.
  const image = qrImage(message, width, height);
  if (!image) return failure(400, 'message holds more than a QR code can.');
  return {
    status: 200,
    // The image is the door code: no copy of it may outlive the session in a browser's cache.
    headers: { 'Content-Type': 'image/png', 'Cache-Control': 'no-store' },
    body: image,
  };
}
