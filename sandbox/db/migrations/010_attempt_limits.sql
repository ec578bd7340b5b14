-- Attempt limits that hold under parallel attempts and cannot be turned against the account's owner; since
-- 060 they are taken before anything is verified. lockout_account_attempts bounds the failures on one account
-- from all addresses together.
-- Its procedures, as they are now: functions/attempt_limits.sql, functions/sign_in.sql.

insert into private.settings (key, value) values ('lockout_account_attempts', '20')
on conflict (key) do nothing;

-- attempt_succeeded takes the address too.
drop function if exists private.attempt_succeeded(text, text);
