-- Attempt limits taken before anything is verified, so that no burst and no full disk gets more verdicts than
-- the limits allow.
--
-- Every attempt (PIN, password, face PIN; also each anonymous Face ID session start) first takes a slot of each
-- of its counters: the address, the account from that address, and the account from all addresses. A counter of
-- limit N has the slots 0 to N-1; a counted failure keeps the slot it held (recorded in its row), so the slots
-- still free are N minus the failures within the window. A slot is a transaction-level advisory lock: it is held
-- while the secret is verified and given back at commit. A burst therefore verifies at most N attempts; the rest
-- wait for a slot and then find the counter full (429), and a success gives its slot back.
--
-- Before verifying, the attempt also writes both of its possible records: a counted failure and a success. The
-- verdict only deletes the one that did not happen, and deleting needs no disk space. So when the disk is full
-- or the database is read only, the attempt fails (507) before the secret is looked at, whatever the secret.
--
-- A success within the window exempts that address from the account's limit over all addresses (failures from
-- elsewhere cannot lock the owner's phone out); its own limits still hold. A success also ends the count of that
-- account from that address.

create table private.attempts (
  id bigserial primary key,
  kind text not null,
  account text,
  address text,
  -- Counted against the limits: a failure (or a session start); not counted: a success.
  counted boolean not null,
  address_slot int,
  pair_slot int,
  account_slot int,
  at timestamptz not null default clock_timestamp()
);
create index attempts_address_idx on private.attempts (kind, address, at) where counted;
create index attempts_account_idx on private.attempts (kind, account, at) where counted;
create index attempts_pair_idx on private.attempts (kind, account, address, at);
