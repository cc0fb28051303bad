-- The two record screens list the shopping balance's movements only, so the codes they ask for
-- ("4,9,12" what left the balance) no longer name commission leaving its own wallet: commission
-- moved into the balance becomes 7 and commission withdrawn to a card 8, both on the commission
-- wallet, where the income screen shows them beside the give-back of a rejected withdrawal (10).
UPDATE wallet_logs SET type = 7 WHERE wallet = 2 AND type = 9;
UPDATE wallet_logs SET type = 8 WHERE wallet = 2 AND type = 12;
