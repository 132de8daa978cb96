/*
 * The home route's baseline for the start-up bench: the configuration
 * request as the app makes it (the same header set, decryption and
 * MessagePack decoding, with the same libraries), then the home screen's
 * first rows (chips, alerts, the trends) drawn as static HTML. The box it
 * draws carries the attributes the bench watches in the app's home route.
 */
import { decode } from '@msgpack/msgpack';
import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { v1 } from 'uuid';
import { settings } from '../src/platform/settings';

type WireMap = Record<string, unknown>;

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function secretText(): string {
  const pool = crypto.getRandomValues(new Uint8Array(480));
  let text = '';
  for (const byte of pool) if (byte < 248 && text.length < 240) text += alphabet[byte % 62];
  return text;
}

function digitSum(text: string): number {
  let sum = 0;
  for (const letter of text) if (letter >= '0' && letter <= '9') sum += Number(letter);
  return sum;
}

const htmlText = (text: unknown) => String(text ?? '').replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);

const nested = (value: unknown): WireMap =>
  value instanceof Uint8Array ? (JSON.parse(new TextDecoder().decode(value)) as WireMap) : {};

const twoDigits = (n: number) => String(n).padStart(2, '0');

async function start(): Promise<void> {
  const locale = navigator.language.split('-');
  const headers: Record<string, string> = {
    Connection: 'close',
    'X-Version': settings.xVersion,
    Via: 'com.velmo.dravin',
    'X-Key': bytesToHex(md5(utf8ToBytes(v1()))),
    'X-Secret': btoa(secretText()).slice(0, 240),
    'X-Agent': 'VelmoDravin/1.0.0',
    'X-Country': locale[locale.length - 1],
    'X-Language': locale[0],
  };
  const body = await (await fetch(`${settings.backendBaseUrl}/config`, { headers })).text();
  const [sealed, nonce] = body.split(':');
  const secret = headers['X-Secret'].slice(digitSum(headers['X-Key']));
  const key = await crypto.subtle.importKey('raw', sha256(utf8ToBytes(secret)), 'AES-GCM', false, [
    'decrypt',
  ]);
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: hexToBytes(nonce).reverse() },
    key,
    hexToBytes(sealed),
  );
  const config = decode(new Uint8Array(plain)) as WireMap;
  const data = config.data as WireMap;
  const trends = data.trends as WireMap[];
  const playlists = data.playlists as WireMap[];
  const alerts = (data.alerts as WireMap[]).map((alert) => nested(alert.data));
  const chips = ['Trends', ...playlists.map((playlist) => playlist.title)];
  const rows = trends.slice(0, 6).map((item) => {
    const seconds = Number(item.duration);
    const duration = `${twoDigits(Math.floor(seconds / 60))}:${twoDigits(seconds % 60)}`;
    return (
      `<div class="row"><div class="picture"><span class="duration">${duration}</span></div>` +
      `<div><div class="title">${htmlText(item.title)}</div>` +
      '<div class="controls"><span>MP3</span><span>MP4</span><span>PLAY</span></div></div></div>'
    );
  });
  const home = document.getElementById('home') as HTMLElement;
  home.dataset.routeTop = '';
  home.innerHTML =
    '<div data-testid="home-screen">' +
    '<div class="bar">Velmo Dravin</div><div class="search">Online Search...</div>' +
    `<div class="chips">${chips.map((chip) => `<span class="chip">${htmlText(chip)}</span>`).join('')}</div>` +
    alerts.map((alert) => `<div class="alert">${htmlText(alert.title)}</div>`).join('') +
    `<div data-testid="result-card">${rows.join('')}</div></div>`;
}

void start();
