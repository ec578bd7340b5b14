-- The counters of the earlier attempt limits, replaced by private.attempts: nothing read or wrote them any more.
drop function if exists private.rate_limit_check(text, text);
drop function if exists private.rate_limit_fail(text, text, int);
drop function if exists private.attempt_pair(text, text);
drop table if exists private.rate_limits;
