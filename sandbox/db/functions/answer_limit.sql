-- The service's answer size limit, checked inside the statement that makes the answer, so that a procedure
-- called as one statement of its own (committed with its answer) writes nothing when its answer is too large.
create or replace function private.answer_within_limit(_answer text, _limit int) returns text
language plpgsql as $$
begin
  if octet_length(_answer) > _limit then
    raise exception using errcode = 'PTCAP', message = 'The answer is larger than the service sends';
  end if;
  return _answer;
end
$$;
