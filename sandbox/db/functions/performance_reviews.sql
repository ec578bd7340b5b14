-- One review per employee and month: saving again replaces it.
create or replace function public.save_employee_performance_review(
  _employee_id uuid, _review_month date, _rating int, _goals text, _feedback text, _improvement text
) returns void
language plpgsql as $$
declare
  _month date := date_trunc('month', _review_month)::date;
begin
  perform private.require_permission('employees.manage');
  if _employee_id is null or _review_month is null then
    raise exception using errcode = '22023', message = 'An employee and a review month are required';
  end if;
  perform private.check_day(_review_month, 'The review month');
  if _rating is null or _rating not between 1 and 5 then
    raise exception using errcode = '23514', message = 'The rating is a whole number from 1 to 5';
  end if;
  if _feedback is null or btrim(_feedback) = '' then
    raise exception using errcode = '23514', message = 'Manager feedback is required';
  end if;
  insert into public.employee_performance_reviews
    (employee_id, review_month, rating, goals, feedback, improvement, reviewed_by_email)
  values (_employee_id, _month, _rating, _goals, _feedback, _improvement, private.caller_email())
  on conflict (employee_id, review_month) do update
     set rating = excluded.rating, goals = excluded.goals, feedback = excluded.feedback,
         improvement = excluded.improvement, reviewed_by_email = excluded.reviewed_by_email, updated_at = now();
end
$$;
