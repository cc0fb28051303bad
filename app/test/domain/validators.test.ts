import { isContactPhone, isLoginPhone } from '@/domain/validators'

test.each([
  ['13800138000', true, true],
  ['19912345678', true, true],
  ['12345678901', false, true], // second digit 2: only the looser rule lets it through
  ['10000000000', false, true],
  ['1380013800', false, false], // ten digits
  ['138001380001', false, false], // twelve digits
  ['23800138000', false, false],
  ['1380013800a', false, false],
  ['138 0013800', false, false],
  ['a@b', false, true], // "@" passes the looser rule whatever else it holds
  ['', false, false],
])('%s: sign-in rule %s, contact rule %s', (phone, login, contact) => {
  expect(isLoginPhone(phone)).toBe(login)
  expect(isContactPhone(phone)).toBe(contact)
})
