/*
 * Runs each shared text-store case inside a browser page and compares its result with the expected
 * value. A small local server supplies the page, because localStorage needs a real origin.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { textStoreCases } from '../../app/test/textStoreContract';
import { launchBrowser, phoneContext } from '../harness';

// The fake store's cases against the real thing: the browser's localStorage on a loopback origin.
let server: Server;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  server = createServer((_, response) => response.end('<!doctype html><title>store</title>'));
  // Port 0 lets the system pick a free port, which `beforeEach` reads back.
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
  await new Promise((closed) => server?.close(closed));
});
beforeEach(async () => {
  page = await (await phoneContext(browser)).newPage();
  await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
});

describe("the browser's localStorage", () => {
  it.each(textStoreCases.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    // The case's function travels as source text, so it can use only its argument and the page's
    // globals, not variables or imports around it.
    const result = await page.evaluate(`(${c.run.toString()})(window.localStorage)`);
    expect(result).toEqual(c.expected);
  });
});
