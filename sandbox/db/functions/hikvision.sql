-- The attendance terminals: every terminal, one page of the punch events of a Karachi day and one page of the
-- sync history (51 rows from _page × 50: a 51st row tells that another page follows).
create or replace function public.hikvision_management(_date date, _device text, _page int, _search text) returns jsonb
language plpgsql as $$
declare
  _day date := coalesce(_date, private.karachi_today());
  _page_no int := coalesce(_page, 0);
  _device_id text := nullif(btrim(coalesce(_device, '')), '');
  _pattern text := nullif(btrim(coalesce(_search, '')), '');
  _from timestamptz;
  _to timestamptz;
begin
  perform private.require_permission('attendance.manage');
  perform private.check_day(_day, 'The day');
  if _page_no < 0 or _page_no > 100000 then
    raise exception using errcode = '22023', message = 'The page is a whole number from 0';
  end if;
  if _pattern is not null then
    _pattern := '%' || replace(replace(replace(left(_pattern, 100), '\', '\\'), '%', '\%'), '_', '\_') || '%';
  end if;
  _from := _day::timestamp at time zone 'Asia/Karachi';
  _to := (_day + 1)::timestamp at time zone 'Asia/Karachi';
  return jsonb_build_object(
    'devices', coalesce((
      select jsonb_agg(jsonb_build_object(
               'id', d.id::text, 'label', d.label, 'location', d.location, 'model', d.model,
               'serial_number', d.serial_number, 'ip_address', d.ip_address, 'status', d.status,
               'last_sync_at', private.iso_time(d.last_sync_at))
             order by d.created_at desc, d.id)
        from public.hikvision_devices d), '[]'::jsonb),
    'events', coalesce((
      select jsonb_agg(jsonb_build_object(
               'id', x.id::text, 'event_serial', x.event_serial, 'device_id', x.device_id::text, 'device', x.device_label,
               'employee_id', x.employee_id::text, 'full_name', x.full_name, 'grn', x.grn,
               'employee_code', x.employee_code, 'punch_kind', x.punch_kind, 'verify_mode', x.verify_mode,
               'punched_at', private.iso_time(x.punched_at))
             order by x.punched_at desc, x.id desc)
        from (select ev.*, d.label as device_label, e.full_name, e.grn
                from public.hikvision_punch_events ev
                join public.hikvision_devices d on d.id = ev.device_id
                left join public.employees e on e.id = ev.employee_id
               where ev.punched_at >= _from and ev.punched_at < _to
                 and (_device_id is null or ev.device_id::text = _device_id)
                 and (_pattern is null
                      or e.full_name ilike _pattern or e.grn ilike _pattern or ev.employee_code ilike _pattern)
               order by ev.punched_at desc, ev.id desc
               limit 51 offset _page_no * 50) x), '[]'::jsonb),
    'jobs', coalesce((
      select jsonb_agg(jsonb_build_object(
               'id', j.id::text, 'device_id', j.device_id::text, 'label', j.device_label, 'status', j.status,
               'started_at', private.iso_time(j.started_at), 'finished_at', private.iso_time(j.finished_at),
               'total_rows', j.total_rows, 'message', j.message)
             order by j.started_at desc, j.id desc)
        from (select sj.*, d.label as device_label
                from public.hikvision_sync_jobs sj join public.hikvision_devices d on d.id = sj.device_id
               where _device_id is null or sj.device_id::text = _device_id
               order by sj.started_at desc, sj.id desc
               limit 51 offset _page_no * 50) j), '[]'::jsonb));
end
$$;
