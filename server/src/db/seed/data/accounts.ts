// The accounts the seed makes: the agreements, the default avatar and the demo account's
// nickname. Only data lives here; ../accounts.ts and ../users.ts store it.

/** The nickname of the demo account (its phone, passwords and invite code are settings). */
export const DEMO_NICKNAME = '澄禾会员'

export const PRIVACY_POLICY = `
<p>欢迎使用<strong>澄禾好物</strong>。我们深知个人信息对您的重要性，会按照法律法规的要求，采取相应的安全保护措施保护您的个人信息。请您在使用我们的服务前，仔细阅读并了解本《隐私政策》。</p>
<h3>一、我们收集哪些信息</h3>
<ul>
  <li><strong>账号信息：</strong>您注册时提供的手机号码、登录密码（仅以不可逆的方式保存）。</li>
  <li><strong>交易信息：</strong>您的订单、收货地址、支付记录与售后记录。</li>
  <li><strong>实名信息：</strong>您进行实名认证时提供的姓名与身份证号码，仅用于核验身份。</li>
</ul>
<h3>二、我们如何使用信息</h3>
<ol>
  <li>为您提供下单、支付、配送及售后服务；</li>
  <li>向您发送验证码、订单通知等与服务相关的消息；</li>
  <li>保障账号与交易安全，防范欺诈风险。</li>
</ol>
<h3>三、我们如何保护信息</h3>
<p>您的请求均经加密传输；密码与支付密码只保存其不可逆摘要，任何人都无法从中还原。除法律法规规定或经您同意外，我们<strong>不会向第三方提供</strong>您的个人信息。</p>
<h3>四、您的权利</h3>
<p>您可以在“设置”中修改昵称、登录密码与支付密码，也可以申请注销账号。注销后，我们将停止为您提供服务，并依法处理您的个人信息。</p>
<p>如对本政策有任何疑问，请通过“联系客服”与我们联系。</p>
`.trim()

export const USER_AGREEMENT = `
<p>本协议是您与<strong>澄禾好物</strong>之间就使用本平台服务所订立的协议。您点击同意或使用本平台服务，即表示您已阅读并同意本协议的全部内容。</p>
<h3>一、账号注册与使用</h3>
<ul>
  <li>您应使用本人手机号码注册，并妥善保管登录密码与支付密码。</li>
  <li>通过您账号进行的操作均视为您本人的行为。</li>
  <li>如发现账号被盗用，请立即修改密码并联系客服。</li>
</ul>
<h3>二、商品与交易</h3>
<ol>
  <li>商品价格、库存以下单时页面显示为准；</li>
  <li>您使用余额支付时，须输入六位支付密码确认；</li>
  <li>订单完成后如有质量问题，可在规定期限内申请售后。</li>
</ol>
<h3>三、账号注销</h3>
<p>您可在“设置 - 账号注销”中申请注销。注销前请确认账号<strong>无未完成订单、无余额</strong>；注销后账号将无法找回。</p>
<h3>四、其他</h3>
<p>本协议的解释与适用以中华人民共和国法律为准。平台有权根据业务需要修订本协议，修订后的协议将在平台公布。</p>
`.trim()

export const AVATAR = `<?xml version="1.0" encoding="UTF-8"?>
<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160"><circle cx="80" cy="80" r="80" fill="#fde3dc"/><circle cx="80" cy="64" r="28" fill="#F25C54"/><path d="M28 136 C36 104 124 104 132 136 A80 80 0 0 1 28 136 Z" fill="#F25C54"/></svg>
`

/** The agreements in the order the screens show them: the privacy policy first. */
export const AGREEMENTS: { title: string; html: string }[] = [
  { title: '隐私政策', html: PRIVACY_POLICY },
  { title: '用户协议', html: USER_AGREEMENT },
]
