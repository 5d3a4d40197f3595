import { catalogue } from '@minglan/contract/catalogue.js';
import { sandboxCashier } from '@minglan/contract/payment.js';
import { modulePorts, webPort } from '@minglan/contract/ports.js';
import { createServer, type Server } from 'node:http';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { api, balanceOf, launchBrowser } from '../support.ts';

// A page on a loopback origin the platform does not know, firing at money paths the ways any page can
// without the platform's leave: a picture, a GET form, a POST form, and fetches whose replies it cannot read.
const strangerPort = 8097;
const member = '13800138002';
const userPort = modulePorts.user.other;
const companySetPort = modulePorts.companySet.other;

function attackPage(targets: { url: string; fields: Record<string, string> }[]): string {
  return `<!doctype html><body><script>
  const targets = ${JSON.stringify(targets)};
  const settled = [];
  const query = (fields) => new URLSearchParams(fields).toString();
  function picture(target) {
    return new Promise((resolve) => { const img = new Image(); img.onload = img.onerror = resolve; img.src = target.url + '?' + query(target.fields); });
  }
  function submitted(target, method, i) {
    return new Promise((resolve) => {
      const frame = document.createElement('iframe');
      frame.name = method + i;
      document.body.append(frame);
      const form = document.createElement('form');
      Object.assign(form, { method, action: target.url, target: frame.name });
      for (const [name, value] of Object.entries(target.fields)) form.append(Object.assign(document.createElement('input'), { name, value }));
      document.body.append(form);
      // The frame's own blank page loads first; the form's answer is the load of another origin.
      frame.onload = () => {
        try {
          if (frame.contentWindow.location.href === 'about:blank') return;
        } catch {}
        resolve();
      };
      form.submit();
    });
  }
  const blind = (target, method) => fetch(method === 'GET' ? target.url + '?' + query(target.fields) : target.url,
    { mode: 'no-cors', method, body: method === 'GET' ? undefined : new URLSearchParams(target.fields) }).catch(() => null);
  window.fired = Promise.all(targets.flatMap((target, i) => [
    picture(target), submitted(target, 'get', i), submitted(target, 'post', i), blind(target, 'GET'), blind(target, 'POST'),
  ])).then(() => targets.length);
</script></body>`;
}

let browser: Browser;
let stranger: Server;
let page = '';
beforeAll(async () => {
  browser = await launchBrowser();
  stranger = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page));
  await new Promise<void>((resolve) => stranger.listen(strangerPort, '127.0.0.1', resolve));
});
afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => stranger?.close(resolve));
});

async function memberId(): Promise<string> {
  const reply = await api(userPort, catalogue.user.getUserInfo.path, { user_phone: member });
  return String((reply.data as { user_info: { id: number } }).user_info.id);
}

async function pool(): Promise<unknown> {
  const reply = await api(companySetPort, catalogue.companySet.getreward.path, { company_id: 1, operator_id: 1 });
  return (reply.data as { reward_money: unknown }).reward_money;
}

async function orderStatus(orderNo: string, userId: string): Promise<unknown> {
  const reply = await api(userPort, catalogue.user.selorder.path, { order_no: orderNo, user_id: userId });
  return (reply.data as { order_status_name: unknown }).order_status_name;
}

describe('a page on another origin', () => {
  it('moves no balance, order or pool with pictures, forms or blind fetches at the money paths', async () => {
    const userId = await memberId();
    const order = { order_no: `${Date.now()}000001`, order_name: '充值', order_money: '50', order_pay_channel: '1' };
    expect(await api(userPort, catalogue.user.createorder.path, { ...order, company_id: 1, user_id: userId })).toMatchObject({ code: 200 });
    const pay = await api(userPort, catalogue.user.createpay.path, { ...order, user_id: userId });
    const orderString = String((pay.data as { alipay_data: string }).alipay_data);
    const before = { balance: await balanceOf(member), pool: await pool(), order: await orderStatus(order.order_no, userId) };
    expect(before.order).toBe('待支付');

    page = attackPage([
      { url: `http://127.0.0.1:${webPort}${sandboxCashier.path}api/pay`, fields: { order_string: orderString } },
      { url: `http://127.0.0.1:${userPort}${catalogue.user.localpay.path}`, fields: { user_id: userId, types: '7', money: '0.02', goods_id: '[1]' } },
      { url: `http://127.0.0.1:${userPort}${catalogue.user.juanzengpay.path}`, fields: { user_id: userId, company_id: '1', money: '1.11', user_phone: member } },
    ]);
    const context = await browser.newContext();
    const attacker = await context.newPage();
    const seen: string[] = [];
    attacker.on('request', (request) => seen.push(`${request.method()} ${new URL(request.url()).pathname}`));
    await attacker.goto(`http://127.0.0.1:${strangerPort}/`);
    expect(await attacker.evaluate(() => (window as unknown as { fired: Promise<number> }).fired)).toBe(3);
    // Every shot reached the platform: a picture, two forms and two fetches at each path.
    for (const path of [`${sandboxCashier.path}api/pay`, catalogue.user.localpay.path, catalogue.user.juanzengpay.path]) {
      expect(seen.filter((line) => line.endsWith(` ${path}`)).length, path).toBeGreaterThanOrEqual(5);
    }
    await context.close();

    expect({ balance: await balanceOf(member), pool: await pool(), order: await orderStatus(order.order_no, userId) }).toEqual(before);
  });
});
