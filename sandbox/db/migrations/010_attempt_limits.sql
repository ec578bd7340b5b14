-- Attempt limits that hold under parallel attempts and cannot be turned against the account's owner.
--
-- Three counters per kind of attempt ('pin', 'password', 'refresh'), each with the window and cool-down of
-- lockout_seconds:
--   kind:address           every failure from one address, whatever the account (lockout_attempts x 4);
--   kind:account_address   failures on one account from one address (lockout_attempts): a stranger who guesses
--                          wrong locks out only their own address, not the owner's phone;
--   kind:account           failures on one account from all addresses together (lockout_account_attempts), so
--                          a guesser spread over many addresses still stops.
-- guard_attempt checks the counters before anything is verified. A failure is counted by attempt_failed, which
-- first waits for every other failure from that address and on that account to be committed (advisory locks,
-- always address first, then account, so two failures never wait for each other crosswise) and then checks
-- again: of a burst of parallel guesses no more get an answer than the limits allow, the others answer 429.
-- Attempts that succeed take no lock, so correct sign-ins never wait for each other.

insert into private.settings (key, value) values ('lockout_account_attempts', '20')
on conflict (key) do nothing;

-- A success clears the count of that account from that address; the account's count over all addresses runs
-- out with its window, so a distributed guesser gains nothing from the owner signing in.
drop function if exists private.attempt_succeeded(text, text);
