-- Super admins keep the Face ID policy (whether a face match must still be confirmed with the employee's PIN)
-- through the table interface, as an upsert of its one row; everyone else may still not write it.
insert into private.table_access (table_name, operation, permission) values
  ('face_settings', 'upsert', 'admin.manage');
