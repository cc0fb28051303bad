// The page an invitation link opens on the shop's mobile site: who invites, and a registration
// form with the inviter's code filled in. It checks what the app's registration screen checks,
// in the same order and words (the rules come from the contract, so the two cannot drift), and
// sends to this server's site registration, which applies the app's limits; then it points to
// the app.
import { REGISTER_CHECK } from '@contract/messages'
import { CONTACT_PHONE, INVITE_CODE, REGISTER_PASSWORD } from '@contract/validators'

/**
 * `INVITE_SCRIPT` finds these elements by id, so an id renamed here must be renamed there too.
 * `novalidate` leaves checking to the script, whose messages go to `#status`. Each
 * `data-agreement` value is an index into the list `/m/api/agreements` replies with, so the
 * buttons depend on that list's order. Those buttons stand outside the checkbox's label, so
 * opening an agreement does not tick it, and `type="button"` keeps them from submitting the form.
 * `#done` stays hidden until registration replies with code 0. The `#kind` text is replaced when
 * the link's hash starts with `/code/`.
 */
export const INVITE_BODY = `<h1>澄禾好物</h1>
<p id="kind">邀请您加入澄禾好物</p>
<form id="form" class="form" novalidate>
<label class="field"><span>手机号码</span><input id="phone" type="tel" inputmode="numeric" maxlength="11" autocomplete="tel"></label>
<div class="field"><label for="code">验证码</label><input id="code" type="text" inputmode="numeric" maxlength="6" autocomplete="one-time-code"><button type="button" id="send" class="send">获取验证码</button></div>
<label class="field"><span>登录密码</span><input id="pwd" type="password" maxlength="18" autocomplete="new-password"></label>
<label class="field"><span>邀请码</span><input id="invite" type="text" maxlength="32" autocapitalize="characters"></label>
<div class="agree"><label><input id="agree" type="checkbox"> 我已阅读并同意</label><button type="button" class="link" data-agreement="1">《用户协议》</button>和<button type="button" class="link" data-agreement="0">《隐私政策》</button></div>
<button type="submit" id="submit" class="submit">注册</button>
</form>
<p id="status" class="status" role="status" aria-live="polite"></p>
<section id="done" hidden>
<h2>注册成功</h2><p>用刚才的手机号码和登录密码登录澄禾好物即可购物。</p>
<p><a class="go" href="/#/pages/login/login">登录澄禾好物</a></p><p><a href="/m/download.html">下载澄禾好物</a></p>
</section>
<dialog id="agreement" aria-labelledby="agreement-title"><h2 id="agreement-title"></h2><div id="agreement-text" class="agreement-text"></div><button type="button" id="agreement-close">关闭</button></dialog>`

/**
 * The script hides the form through its `hidden` attribute, which works only while no rule here
 * gives `.form` a `display`; the same holds for `#done` and for the closed dialog. `pre-wrap`
 * matters because an agreement is shown as plain text: its line breaks are the only layout left,
 * and they would otherwise collapse into spaces. The 60vh limit makes a long agreement scroll
 * inside the dialog, with the close button below it. `min-width:0` lets the code input shrink to
 * make room for the send button, whose label grows during the countdown. `.status` keeps one
 * line's height when empty, so a short message does not shift the page.
 */
export const INVITE_STYLE = `.form{margin:24px 0;text-align:left}
.field{display:flex;align-items:center;gap:8px;margin:0 0 12px;padding:10px 12px;background:#fff;border-radius:8px;font-size:14px}
.field span,.field>label{flex:none;width:64px;color:#666}
.field input{flex:1;min-width:0;border:0;font-size:15px;outline-offset:2px}
.send{flex:none;border:0;background:none;color:#e2231a;font-size:13px}.send:disabled{color:#999}
.agree{font-size:13px;color:#666;margin:8px 0 16px}
.link{border:0;background:none;padding:0;color:#3292eb;font-size:13px}
.submit{width:100%;padding:12px;border:0;border-radius:22px;background:#e2231a;color:#fff;font-size:16px}.submit:disabled{opacity:.6}
.status{min-height:1.6em;color:#e2231a}
.go{display:inline-block;padding:10px 28px;border-radius:22px;background:#e2231a;color:#fff;text-decoration:none}
dialog{max-width:90%;border:0;border-radius:12px;text-align:left}.agreement-text{max-height:60vh;overflow:auto;font-size:13px;line-height:1.6;white-space:pre-wrap}`

// Every text from outside (the link's code, a reply's msg, an agreement) reaches the page only
// through textContent, so it stays text whatever it holds.
export const INVITE_SCRIPT = `(function () {
  var CHECK = ${JSON.stringify(REGISTER_CHECK)};
  var PHONE = new RegExp(${JSON.stringify(CONTACT_PHONE.source)});
  var PASSWORD = new RegExp(${JSON.stringify(REGISTER_PASSWORD.source)}, ${JSON.stringify(REGISTER_PASSWORD.flags)});
  var CODE = new RegExp(${JSON.stringify(INVITE_CODE.source)});
  var UNREACHABLE = '连接不上商店，请检查网络后重试';
  function $(id) { return document.getElementById(id); }
  function say(text) { $('status').textContent = text; }

  function fromLink() {
    var hash = location.hash.replace(/^#/, '');
    var at = hash.indexOf('?');
    var params = new URLSearchParams(at >= 0 ? hash.slice(at + 1) : '');
    var code = (params.get('code') || '').trim();
    $('kind').textContent = hash.indexOf('/code/') === 0 ? '邀请您成为澄禾好物代理商' : '邀请您加入澄禾好物';
    if (CODE.test(code)) $('invite').value = code;
  }

  function post(path, body) {
    return fetch(path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
      credentials: 'same-origin',
    })
      .then(function (response) { return response.json(); })
      .catch(function () { return { code: -1, msg: UNREACHABLE }; });
  }

  var left = 0;
  function tick() {
    var send = $('send');
    send.disabled = left > 0;
    send.textContent = left > 0 ? left + 's后重新获取' : '获取验证码';
    if (left > 0) { left -= 1; setTimeout(tick, 1000); }
  }
  $('send').addEventListener('click', function () {
    var phone = $('phone').value;
    if (phone === '') return say(CHECK.noPhone);
    var send = $('send');
    send.disabled = true;
    post('/m/api/code', { phone: phone }).then(function (reply) {
      if (reply.code === 0) { left = 60; tick(); say('验证码已发送'); }
      else { send.disabled = false; say(reply.msg); }
    });
  });

  function problem(f) {
    if (f.phone === '') return CHECK.noPhone;
    if (f.phone.indexOf('@') < 0 && !PHONE.test(f.phone)) return CHECK.badPhone;
    if (f.code === '') return CHECK.noCode;
    if (f.pwd === '') return CHECK.noPassword;
    if (!PASSWORD.test(f.pwd)) return CHECK.badPassword;
    if (f.inviteCode === '') return CHECK.noInviteCode;
    if (!$('agree').checked) return CHECK.notAgreed;
    return '';
  }
  var sending = false;
  $('form').addEventListener('submit', function (event) {
    event.preventDefault();
    if (sending) return;
    var f = { phone: $('phone').value, code: $('code').value, pwd: $('pwd').value, inviteCode: $('invite').value.trim() };
    var p = problem(f);
    if (p) return say(p);
    sending = true;
    $('submit').disabled = true;
    say('注册中...');
    post('/m/api/register', f).then(function (reply) {
      sending = false;
      $('submit').disabled = false;
      if (reply.code !== 0) return say(reply.msg);
      say('');
      $('form').hidden = true;
      $('done').hidden = false;
    });
  });

  var agreements = null;
  function showAgreement(index) {
    var list = agreements ? Promise.resolve(agreements) : fetch('/m/api/agreements')
      .then(function (response) { return response.json(); })
      .then(function (reply) { return (agreements = reply.code === 0 ? reply.obj : null); })
      .catch(function () { return null; });
    list.then(function (all) {
      var item = all && all[index];
      if (!item) return say(UNREACHABLE);
      $('agreement-title').textContent = item.title;
      $('agreement-text').textContent = new DOMParser().parseFromString(item.html, 'text/html').body.textContent;
      $('agreement').showModal();
    });
  }
  Array.prototype.forEach.call(document.querySelectorAll('[data-agreement]'), function (button) {
    button.addEventListener('click', function () { showAgreement(Number(button.getAttribute('data-agreement'))); });
  });
  $('agreement-close').addEventListener('click', function () { $('agreement').close(); });

  window.addEventListener('hashchange', fromLink);
  fromLink();
})();
`
