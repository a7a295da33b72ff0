/*
 * Builds one self-contained HTML page as a string; on the server only the status options of the
 * bulk form are filled in. In the browser a single submit handler serves the forms: `data-call`
 * gives the method and path, the named inputs fill path parameters or the JSON body, and the
 * answer lands in `#out`. Apart from that, `refresh` reads /sandbox/state at load, after each
 * answered call and every two seconds, and rebuilds the tables from it. A further control call
 * therefore needs just a form with `data-call` and named inputs, and no new script.
 */
import { orderStatuses } from '../model';

/**
 * The control page at /sandbox: seeded phones, the last codes, and forms for
 * every control call. Plain HTML and a little script talking to the JSON
 * control API of the same origin.
 */
export function controlPage(): string {
  // The script sits inside a template literal, so a backslash meant for the browser is doubled and
  // a backtick or a dollar-brace would be taken by the server. `data-type` decides what an input
  // sends; without it the value goes as text and an empty one is left out, so the route's default
  // applies. The bulk form as first shown calls /sandbox/providers/500000001/orders/bulk with
  // count "100" as text. Bad JSON stops the call before the fetch. Text from the state passes
  // through `esc` because the rows are set as innerHTML.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Sandbox control</title>
<link rel="icon" href="data:,">
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f4f5f8; color: #222; }
  header { background: #1d3557; color: #fff; padding: 12px 20px; }
  header h1 { margin: 0; font-size: 20px; }
  main { display: grid; grid-template-columns: repeat(auto-fill, minmax(360px, 1fr)); gap: 14px; padding: 14px; }
  section { background: #fff; border-radius: 10px; padding: 12px 14px; box-shadow: 0 1px 4px rgba(0,0,0,.08); }
  section.wide { grid-column: 1 / -1; }
  h2 { font-size: 15px; margin: 0 0 8px; }
  label { display: block; font-size: 12px; margin: 6px 0 2px; color: #555; }
  input, select, textarea { width: 100%; box-sizing: border-box; padding: 6px; border: 1px solid #ccc; border-radius: 6px; font: inherit; }
  button { margin-top: 8px; padding: 6px 12px; border: 0; border-radius: 6px; background: #457b9d; color: #fff; cursor: pointer; }
  button.danger { background: #c1121f; }
  table { border-collapse: collapse; width: 100%; font-size: 13px; }
  td, th { border-bottom: 1px solid #eee; padding: 4px; text-align: start; }
  pre { background: #0f172a; color: #e2e8f0; padding: 8px; border-radius: 6px; overflow: auto; max-height: 320px; font-size: 12px; }
  .code { font-family: ui-monospace, monospace; font-size: 16px; font-weight: 700; }
</style>
</head>
<body>
<header><h1>Sandbox control</h1><div id="url"></div></header>
<main>
  <section>
    <h2>Providers</h2>
    <table id="providers"><thead><tr><th>Phone</th><th>Kind</th><th>Name</th><th>Devices</th><th>Notes</th></tr></thead><tbody></tbody></table>
  </section>
  <section>
    <h2>Seeded orders</h2>
    <table id="orders"><thead><tr><th>Status</th><th>Towing (500000001)</th><th>Car service (500000002)</th></tr></thead><tbody></tbody></table>
  </section>
  <section>
    <h2>Last one-time codes</h2>
    <table id="codes"><thead><tr><th>Phone</th><th>Code</th><th>Sent</th></tr></thead><tbody></tbody></table>
  </section>
  <section>
    <h2>New order request</h2>
    <form data-call="POST /sandbox/orders">
      <label>Provider phone</label><input name="provider" value="500000001">
      <label>Kind</label><select name="kind"><option>towing</option><option>service</option></select>
      <button id="new-order" type="submit">Send request</button>
    </form>
  </section>
  <section>
    <h2>Many orders at once</h2>
    <form data-call="POST /sandbox/providers/:phone/orders/bulk">
      <label>Provider phone</label><input name="phone" value="500000001">
      <label>Count</label><input name="count" value="100">
      <label>Kind</label><select name="kind"><option>towing</option><option>service</option></select>
      <label>Status</label><select name="status">${orderStatuses.map((s) => `<option>${s}</option>`).join('')}</select>
      <button id="bulk-orders" type="submit">Make orders</button>
    </form>
  </section>
  <section>
    <h2>Customer's answer to an upgrade</h2>
    <form data-call="POST /sandbox/orders/:id/upgrade-answer">
      <label>Order id</label><input name="id" value="202">
      <label>Answer</label><select name="accept" data-type="boolean"><option value="true">accept</option><option value="false">decline</option></select>
      <button type="submit">Answer</button>
    </form>
  </section>
  <section>
    <h2>Administration</h2>
    <form data-call="POST /sandbox/orders/:id/admin">
      <label>Order id</label><input name="id" value="102">
      <label>Change</label><select name="status">
        <option>cancelled_by_admin</option><option>hold</option><option>paid</option><option>unpaid</option><option>reassigned</option>
        <option>pending</option><option>accepted</option><option>on_ride</option><option>arrived</option><option>waiting_payment</option><option>completed</option><option>rejected</option>
      </select>
      <label>Reassign to (phone, optional)</label><input name="toProvider">
      <label>Push</label><select name="push" data-type="boolean"><option value="true">send the matching push</option><option value="false">no push</option></select>
      <button type="submit">Apply</button>
    </form>
  </section>
  <section>
    <h2>Chat message from the customer</h2>
    <form data-call="POST /sandbox/chat/:orderId">
      <label>Order id</label><input name="orderId" value="102">
      <label>Type</label><select name="messageType"><option>text</option><option>image</option></select>
      <label>Content (text, or a picture address)</label><input name="content" value="Hello, where are you now?">
      <button type="submit">Send</button>
    </form>
    <form data-call="GET /sandbox/chat/:orderId"><label>Messages of order</label><input name="orderId" value="102"><button type="submit">Show</button></form>
  </section>
  <section>
    <h2>Any push message</h2>
    <form data-call="POST /sandbox/push">
      <label>Provider phone</label><input name="provider" value="500000001">
      <label>Notification (JSON)</label><input name="notification" data-type="json" value='{"title":"Hello","body":"A message from the sandbox"}'>
      <label>Data (JSON)</label><input name="data" data-type="json" value='{"type":"provider_order_changes","order_id":"102"}'>
      <button type="submit">Push</button>
    </form>
  </section>
  <section>
    <h2>Faults</h2>
    <form data-call="POST /sandbox/faults">
      <label>Path (e.g. provider/auth/login, or a prefix ending in *)</label><input name="path" value="provider/order/action/towing/fetch/all">
      <label>Method (empty: any)</label><input name="method">
      <label>Status</label><input name="status" data-type="number" value="500">
      <label>Body (JSON, or any text)</label><input name="body" data-type="json-or-text" value='{"message":"Server error","code":500}'>
      <label>Delay (ms)</label><input name="delayMs" data-type="number" value="0">
      <label>Drop the connection</label><select name="dropSocket" data-type="boolean"><option value="false">no</option><option value="true">yes</option></select>
      <label>Times</label><input name="times" data-type="number" value="1">
      <button type="submit">Add fault</button>
    </form>
    <form data-call="DELETE /sandbox/faults"><button class="danger" type="submit">Clear faults</button></form>
  </section>
  <section>
    <h2>Store version</h2>
    <form data-call="POST /sandbox/store-version">
      <label>Update needed</label><select name="isNeeded" data-type="boolean"><option value="false">no</option><option value="true">yes</option></select>
      <label>Store address</label><input name="storeUrl" value="https://play.google.com/store/apps/details?id=com.vorlane.provider">
      <button type="submit">Set</button>
    </form>
  </section>
  <section>
    <h2>Seen by the sandbox</h2>
    <form data-call="GET /sandbox/requests"><button type="submit">Requests</button></form>
    <form data-call="GET /sandbox/fcm"><button type="submit">Pushes sent through FCM (the chat trigger)</button></form>
    <form data-call="GET /sandbox/sentry"><button type="submit">Crash reports</button></form>
    <form data-call="DELETE /sandbox/requests"><button class="danger" type="submit">Clear requests</button></form>
    <form data-call="POST /sandbox/reset"><button class="danger" id="reset" type="submit">Reset to the seed</button></form>
  </section>
  <section class="wide"><h2>Answer</h2><pre id="out">-</pre></section>
</main>
<script>
const out = document.getElementById('out');
// Opened from another machine as /sandbox?token=…: every call carries the control token.
const controlToken = new URLSearchParams(location.search).get('token');
const tokenHeader = controlToken ? { 'x-sandbox-token': controlToken } : {};
const esc = (s) => String(s).replace(/[&<>"']/g, (c) => '&#' + c.charCodeAt(0) + ';');
function value(input) {
  const t = input.dataset.type;
  const v = input.value;
  if (t === 'boolean') return v === 'true';
  if (t === 'number') return v === '' ? undefined : Number(v);
  if (t === 'json') return v === '' ? undefined : JSON.parse(v);
  if (t === 'json-or-text') { try { return JSON.parse(v); } catch { return v; } }
  return v === '' ? undefined : v;
}
document.querySelectorAll('form[data-call]').forEach((form) => {
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    let [method, path] = form.dataset.call.split(' ');
    const payload = {};
    try {
      for (const input of form.querySelectorAll('input, select, textarea')) {
        const v = value(input);
        if (path.includes(':' + input.name)) path = path.replace(':' + input.name, encodeURIComponent(v));
        else if (v !== undefined) payload[input.name] = v;
      }
    } catch (e) { out.textContent = 'Invalid JSON: ' + e.message; return; }
    const init = { method, headers: { ...tokenHeader } };
    if (method !== 'GET') { init.headers['content-type'] = 'application/json'; init.body = JSON.stringify(payload); }
    const res = await fetch(path, init);
    const text = await res.text();
    try { out.textContent = res.status + '\\n' + JSON.stringify(JSON.parse(text), null, 2); } catch { out.textContent = res.status + '\\n' + text; }
    refresh();
  });
});
async function refresh() {
  const res = await fetch('/sandbox/state', { headers: tokenHeader });
  if (!res.ok) return;
  const s = await res.json();
  document.getElementById('url').textContent = s.url;
  document.querySelector('#providers tbody').innerHTML = s.providers.map((p) =>
    '<tr><td class="code">' + esc(p.phone) + '</td><td>' + esc(p.type) + '</td><td>' + esc(p.name) + '</td><td>' + p.devices + '</td><td>' +
    (p.information_completed ? '' : 'incomplete profile ') + (p.has_indebtedness === 'active' ? 'owes a debt' : '') + '</td></tr>').join('');
  const seeded = s.seededOrders;
  const phones = Object.keys(seeded);
  const statuses = [...new Set(phones.flatMap((p) => Object.keys(seeded[p])))];
  document.querySelector('#orders tbody').innerHTML = statuses.map((st) =>
    '<tr><td>' + esc(st) + '</td>' + phones.map((p) => '<td>' + esc((seeded[p][st] || []).join(', ')) + '</td>').join('') + '</tr>').join('');
  document.querySelector('#codes tbody').innerHTML = s.codes.slice(0, 10).map((c) =>
    '<tr><td>' + esc(c.phone) + '</td><td class="code">' + esc(c.code) + '</td><td>' + esc(new Date(c.sentAt).toLocaleTimeString()) + '</td></tr>').join('');
}
refresh();
setInterval(refresh, 2000);
</script>
</body>
</html>`;
}
