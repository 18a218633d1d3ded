import { createHash } from 'node:crypto'
import { Hono } from 'hono'

/**
 * A small stand-in for the partner's offer launcher: the same global and calls the real one offers,
 * drawing one offer into the placement element from the attributes it was given.
 */
export const PARTNER_LAUNCHER_JS = `(function () {
  'use strict';
  if (window.Rokt) return;
  function element(tag, style, text) {
    var node = document.createElement(tag);
    node.setAttribute('style', style);
    if (text) node.textContent = text;
    return node;
  }
  function draw(target, attributes) {
    var name = typeof attributes.firstname === 'string' && attributes.firstname ? attributes.firstname : 'there';
    var card = element('div', 'padding:18px;border-radius:20px;background:linear-gradient(135deg,#26324a,#1c1c1f);color:#f5f5f7;font:15px/1.45 system-ui,sans-serif');
    card.setAttribute('data-partner-offer', 'local');
    card.appendChild(element('p', 'margin:0 0 4px;font-size:11px;font-weight:700;letter-spacing:.08em;text-transform:uppercase;color:#9fb4ff', 'A thank-you from our partner'));
    card.appendChild(element('p', 'margin:0 0 6px;font-size:18px;font-weight:800', 'Hi ' + name + ', dinner before the movie?'));
    card.appendChild(element('p', 'margin:0 0 14px;color:rgba(245,245,247,.72)', 'Save 20% at restaurants near your cinema with a free dining pass.'));
    var row = element('div', 'display:flex;gap:10px');
    var yes = element('button', 'flex:1;min-height:44px;border:0;border-radius:999px;background:#9fb4ff;color:#121212;font-weight:800', 'Yes please');
    var no = element('button', 'flex:1;min-height:44px;border:0;border-radius:999px;background:#2a2a2f;color:#f5f5f7;font-weight:700', 'No thanks');
    yes.type = no.type = 'button';
    no.addEventListener('click', function () { target.textContent = ''; });
    yes.addEventListener('click', function () { card.lastChild.replaceWith(element('p', 'margin:0;font-weight:700', 'Your dining pass is on its way to your inbox.')); });
    row.appendChild(yes);
    row.appendChild(no);
    card.appendChild(row);
    target.textContent = '';
    target.appendChild(card);
  }
  window.Rokt = {
    createLauncher: function (options) {
      if (!options || !options.accountId) return Promise.reject(new Error('An account id is required'));
      return Promise.resolve({
        selectPlacements: function (selection) {
          var attributes = (selection && selection.attributes) || {};
          var target = document.getElementById('rokt-placeholder');
          if (target) draw(target, attributes);
          return Promise.resolve({ attributes: attributes });
        },
      });
    },
  };
})();
`

/** The digest a page pins the launcher with, in the form of an integrity attribute. */
export function partnerLauncherIntegrity(): string {
  return `sha384-${createHash('sha384').update(PARTNER_LAUNCHER_JS).digest('base64')}`
}

/** Serves the launcher as the partner's host would: a script any page may load across origins. */
export function partnerLauncher(): Hono {
  const router = new Hono()
  router.get('/launcher.js', (c) => {
    c.header('Content-Type', 'text/javascript; charset=utf-8')
    c.header('Access-Control-Allow-Origin', '*')
    c.header('Cache-Control', 'no-cache')
    return c.body(PARTNER_LAUNCHER_JS)
  })
  return router
}
