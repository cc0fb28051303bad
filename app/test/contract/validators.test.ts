import { filterNickname, isContactPhone, isIdCard, isLoginPhone, isPayPassword, isRegisterPassword } from '@contract/validators'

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

test.each([
  ['abc123', true],
  ['a1b2c3', true],
  ['Abc!23', true], // other characters may join in
  ['密码abc123', true],
  ['a1'.repeat(9), true], // 18
  ['abcdef', false], // no digit
  ['123456', false], // no letter
  ['abc12', false], // 5
  ['a1'.repeat(9) + 'x', false], // 19
  ['abc 123', false],
  ['abc123\t', false],
  ['ａｂｃ123', false], // full-width letters are not Latin letters
  ['', false],
])('registration password %s: %s', (password, ok) => {
  expect(isRegisterPassword(password)).toBe(ok)
})

test.each([
  ['123456', true],
  ['000000', true],
  ['12345', false],
  ['1234567', false],
  ['12345a', false],
  ['１２３４５６', false],
  ['', false],
])('pay password %s: %s', (password, ok) => {
  expect(isPayPassword(password)).toBe(ok)
})

test.each([
  ['110101199003071234', true],
  ['11010119900307123x', true],
  ['11010119900307123X', true],
  ['110101200012311234', true],
  ['110101199002291234', true], // 29 February passes in any year
  ['110101199001311234', true],
  ['110101199004301234', true],
  ['110101199013011234', false], // month 13
  ['110101199000011234', false], // month 00
  ['110101199004311234', false], // 31 April
  ['110101199002301234', false], // 30 February
  ['110101199003001234', false], // day 00
  ['110101189003071234', false], // year 18xx
  ['110101219003071234', false], // year 21xx
  ['010101199003071234', false], // leading 0
  ['11010119900307123', false], // 17
  ['1101011990030712345', false], // 19
  ['11010119900307123y', false],
  ['', false],
])('identity card %s: %s', (card, ok) => {
  expect(isIdCard(card)).toBe(ok)
})

test.each([
  ['ab #1 澄禾!_x', 'ab1澄禾x'],
  ['Hello World 2026', 'HelloWorld2026'],
  ['#$% ', ''],
  ['澄禾😀好物', '澄禾好物'],
  ['ａｂ１', ''], // full-width forms are not kept
  ['〇龥', '龥'], // U+3007 lies outside the kept range, U+9FA5 is its last character
  ['一二三四五六七八九十abcdefghijk', '一二三四五六七八九十abcdefghij'],
])('nickname %s is kept as %s', (typed, kept) => {
  expect(filterNickname(typed)).toBe(kept)
})
