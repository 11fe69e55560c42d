-- What a hosted Supabase project provides before its migrations run, as strict as it is there:
-- the platform's tables belong to their own roles, "postgres" (which runs the migrations) is
-- neither a superuser nor a member of those owners, the API roles and their request settings,
-- storage's delete protection, and the default grants that leave every decision to row-level
-- security. Runs as the connecting superuser (the platform's own); safe to run at every start.

-- roles --------------------------------------------------------------------------------------

-- Roles are shared by all databases of a cluster, and several test servers may start at once:
-- a role another start created a moment ago is fine, and attributes change only when they differ.
do $$
declare
  wanted record;
begin
  if not (select rolsuper from pg_roles where rolname = current_user) then
    raise exception 'the local backend must connect as a superuser, not as %', current_user;
  end if;
  if exists (select from pg_roles where rolname = 'postgres' and rolsuper) then
    raise exception 'the role postgres runs migrations and must not be a superuser: connect as another superuser (for example initdb -U supabase_admin)';
  end if;

  for wanted in
    select * from (values
      ('postgres', 'login createrole createdb replication bypassrls', true, true),
      ('supabase_auth_admin', 'login createrole', false, false),
      ('supabase_storage_admin', 'login createrole', false, false),
      ('authenticator', 'login', false, false),
      ('anon', 'nologin', true, false),
      ('authenticated', 'nologin', true, false),
      ('service_role', 'nologin bypassrls', true, true)
    ) as roles (name, attributes, inherits, bypasses_rls)
  loop
    if not exists (select from pg_roles where rolname = wanted.name) then
      begin
        execute format('create role %I %s %s', wanted.name, wanted.attributes,
          case when wanted.inherits then 'inherit' else 'noinherit' end);
      exception
        when duplicate_object or unique_violation then null;
      end;
    elsif exists (
      select from pg_roles
      where rolname = wanted.name
        and (rolinherit <> wanted.inherits or rolbypassrls <> wanted.bypasses_rls or rolsuper)
    ) then
      execute format('alter role %I nosuperuser %s %s %s', wanted.name, wanted.attributes,
        case when wanted.inherits then 'inherit' else 'noinherit' end,
        case when wanted.bypasses_rls then 'bypassrls' else 'nobypassrls' end);
    end if;
  end loop;

  -- The API's connection role switches to the three API roles, and to nothing else.
  for wanted in select unnest(array['anon', 'authenticated', 'service_role']) as name loop
    if not pg_has_role('authenticator', wanted.name, 'member') then
      execute format('grant %I to authenticator', wanted.name);
    end if;
  end loop;

  -- Per-role settings the API applies to each request, as PostgREST does.
  for wanted in
    select * from (values ('anon', '3s'), ('authenticated', '8s')) as timeouts (name, timeout)
  loop
    if not exists (
      select from pg_db_role_setting
      where setrole = wanted.name::regrole and setdatabase = 0
        and setconfig @> array['statement_timeout=' || wanted.timeout]
    ) then
      execute format('alter role %I set statement_timeout = %L', wanted.name, wanted.timeout);
    end if;
  end loop;

  -- The project's database belongs to postgres, so migrations may create in public.
  if (select datdba from pg_database where datname = current_database()) <> 'postgres'::regrole then
    execute format('alter database %I owner to postgres', current_database());
  end if;
end;
$$;

grant usage on schema public to postgres, anon, authenticated, service_role;
alter default privileges for role postgres in schema public grant all on tables to anon, authenticated, service_role;
alter default privileges for role postgres in schema public grant all on sequences to anon, authenticated, service_role;
alter default privileges for role postgres in schema public grant all on functions to anon, authenticated, service_role;

-- auth ---------------------------------------------------------------------------------------

create schema if not exists auth;
grant usage on schema auth to anon, authenticated, service_role;
grant all on schema auth to postgres, supabase_auth_admin;

-- The columns of the auth server's users table that anything here reads or writes. Phone
-- numbers are kept as the auth server keeps them: digits with country code, no '+'. The auth
-- server names every id and time itself: the table has no defaults for them.
create table if not exists auth.users (
  instance_id uuid,
  id uuid primary key,
  aud varchar(255),
  role varchar(255),
  email varchar(255),
  email_confirmed_at timestamptz,
  phone text unique default null,
  phone_confirmed_at timestamptz,
  confirmed_at timestamptz generated always as (least(email_confirmed_at, phone_confirmed_at)) stored,
  last_sign_in_at timestamptz,
  raw_app_meta_data jsonb,
  raw_user_meta_data jsonb,
  is_super_admin boolean,
  created_at timestamptz,
  updated_at timestamptz,
  banned_until timestamptz,
  deleted_at timestamptz,
  is_anonymous boolean not null default false
);
-- A data directory made before the table lost them.
alter table auth.users
  alter column id drop default,
  alter column created_at drop default,
  alter column updated_at drop default;

create table if not exists auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  aal text not null default 'aal1',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists sessions_user_id_idx on auth.sessions (user_id);

-- Rotating refresh tokens: each use revokes the token and issues its child.
create table if not exists auth.refresh_tokens (
  id bigserial primary key,
  token text not null unique,
  user_id uuid not null references auth.users (id) on delete cascade,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  parent text,
  revoked boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);
create index if not exists refresh_tokens_session_id_idx on auth.refresh_tokens (session_id);

-- Row-level security on, with no policies: only the auth server, their owner, reads them.
alter table auth.users enable row level security;
alter table auth.sessions enable row level security;
alter table auth.refresh_tokens enable row level security;

create or replace function auth.uid() returns uuid
language sql stable
as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim.sub', true), ''),
    (nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'sub')
  )::uuid
$$;

create or replace function auth.role() returns text
language sql stable
as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim.role', true), ''),
    (nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'role')
  )::text
$$;

create or replace function auth.email() returns text
language sql stable
as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim.email', true), ''),
    (nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'email')
  )::text
$$;

create or replace function auth.jwt() returns jsonb
language sql stable
as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim', true), ''),
    nullif(current_setting('request.jwt.claims', true), '')
  )::jsonb
$$;

grant execute on function auth.uid(), auth.role(), auth.email(), auth.jwt()
  to anon, authenticated, service_role;

-- storage ------------------------------------------------------------------------------------

create schema if not exists storage;
grant usage on schema storage to anon, authenticated, service_role;
grant all on schema storage to postgres, supabase_storage_admin;

do $$
begin
  create type storage.buckettype as enum ('STANDARD', 'ANALYTICS');
exception
  when duplicate_object then null;
end;
$$;

create table if not exists storage.buckets (
  id text primary key,
  name text not null,
  owner uuid,
  owner_id text,
  public boolean default false,
  avif_autodetection boolean default false,
  file_size_limit bigint,
  allowed_mime_types text[],
  created_at timestamptz default now(),
  updated_at timestamptz default now()
);
alter table storage.buckets add column if not exists type storage.buckettype not null default 'STANDARD';
create unique index if not exists bname on storage.buckets (name);

create table if not exists storage.objects (
  id uuid primary key default gen_random_uuid(),
  bucket_id text references storage.buckets (id),
  name text,
  owner uuid,
  owner_id text,
  metadata jsonb,
  user_metadata jsonb,
  version text,
  path_tokens text[] generated always as (string_to_array(name, '/')) stored,
  created_at timestamptz default now(),
  updated_at timestamptz default now(),
  last_accessed_at timestamptz default now()
);
alter table storage.objects
  add column if not exists archived_at timestamptz,
  add column if not exists is_delete_marker boolean default false,
  add column if not exists is_versioned boolean default false;
create unique index if not exists bucketid_objname on storage.objects (bucket_id, name);
create index if not exists name_prefix_search on storage.objects (name text_pattern_ops);

alter table storage.buckets enable row level security;
alter table storage.objects enable row level security;

grant all on storage.buckets, storage.objects to anon, authenticated, service_role;
grant all on storage.buckets, storage.objects to postgres with grant option;

-- Rows of storage go only through the storage API, which says so for its own deletes.
create or replace function storage.protect_delete() returns trigger
language plpgsql
as $$
begin
  if coalesce(current_setting('storage.allow_delete_query', true), '') <> 'true' then
    raise exception 'Direct deletion from storage tables is not allowed. Use the Storage API instead.'
      using errcode = '42501';
  end if;
  return null;
end
$$;

create or replace trigger protect_buckets_delete
  before delete on storage.buckets
  for each statement execute function storage.protect_delete();
create or replace trigger protect_objects_delete
  before delete on storage.objects
  for each statement execute function storage.protect_delete();

create or replace function storage.enforce_bucket_name_length() returns trigger
language plpgsql
as $$
begin
  if char_length(new.name) > 100 then
    raise exception 'bucket name "%" is too long (% characters). Max is 100.', new.name, char_length(new.name);
  end if;
  return new;
end
$$;

create or replace trigger enforce_bucket_name_length_trigger
  before insert or update of name on storage.buckets
  for each row execute function storage.enforce_bucket_name_length();

create or replace function storage.update_updated_at_column() returns trigger
language plpgsql
as $$
begin
  new.updated_at = now();
  return new;
end
$$;

create or replace trigger update_objects_updated_at
  before update on storage.objects
  for each row execute function storage.update_updated_at_column();

create or replace function storage.foldername(name text) returns text[]
language plpgsql immutable
as $$
declare
  _parts text[];
begin
  select string_to_array(name, '/') into _parts;
  return _parts[1:array_length(_parts, 1) - 1];
end
$$;

create or replace function storage.filename(name text) returns text
language plpgsql immutable
as $$
declare
  _parts text[];
begin
  select string_to_array(name, '/') into _parts;
  return _parts[array_length(_parts, 1)];
end
$$;

create or replace function storage.extension(name text) returns text
language plpgsql immutable
as $$
declare
  _parts text[];
  _filename text;
begin
  select string_to_array(name, '/') into _parts;
  select _parts[array_length(_parts, 1)] into _filename;
  return reverse(split_part(reverse(_filename), '.', 1));
end
$$;

-- The storage operation a request performs, as the storage server names it for policies.
create or replace function storage.operation() returns text
language plpgsql stable
as $$
begin
  return current_setting('storage.operation', true);
end
$$;

create or replace function storage.get_size_by_bucket()
returns table (size bigint, bucket_id text)
language sql stable
as $$
  select sum((metadata ->> 'size')::bigint)::bigint, bucket_id
  from storage.objects
  group by bucket_id
$$;

-- Whether the caller's policies let the object in: the insert is tried, then undone.
create or replace function storage.can_insert_object(bucketid text, name text, owner uuid, metadata jsonb)
returns void
language plpgsql
as $$
begin
  insert into storage.objects (bucket_id, name, owner, metadata) values (bucketid, name, owner, metadata);
  raise sqlstate 'PT200' using message = 'ROLLBACK', detail = 'rollback successful insert';
end
$$;

-- One folder level of a bucket as the caller may see it: folders first (without id), then
-- objects, in the chosen column's order. levels is the folder depth below the bucket plus one.
create or replace function storage.search(
  prefix text,
  bucketname text,
  limits integer default 100,
  levels integer default 1,
  offsets integer default 0,
  search text default '',
  sortcolumn text default 'name',
  sortorder text default 'asc'
)
returns table (
  name text,
  id uuid,
  updated_at timestamptz,
  created_at timestamptz,
  last_accessed_at timestamptz,
  metadata jsonb
)
language plpgsql stable
as $$
declare
  sort_column text := lower(sortcolumn);
  sort_order text := lower(sortorder);
begin
  if sort_column not in ('name', 'updated_at', 'created_at', 'last_accessed_at') then
    raise exception 'invalid sort column %', sortcolumn using errcode = '22023';
  end if;
  if sort_order not in ('asc', 'desc') then
    raise exception 'invalid sort order %', sortorder using errcode = '22023';
  end if;
  return query execute format(
    $query$
      with matching as (
        select objects.path_tokens[$4] as entry, array_length(objects.path_tokens, 1) > $4 as is_folder,
               objects.id, objects.updated_at, objects.created_at, objects.last_accessed_at,
               objects.metadata
        from storage.objects
        where objects.bucket_id = $2 and starts_with(objects.name, $1)
          and starts_with(lower(objects.path_tokens[$4]), lower($6))
      ), entries as (
        select distinct 0 as kind, entry as name, null::uuid as id, null::timestamptz as updated_at,
               null::timestamptz as created_at, null::timestamptz as last_accessed_at,
               null::jsonb as metadata
        from matching where is_folder
        union all
        select 1, entry, matching.id, matching.updated_at, matching.created_at,
               matching.last_accessed_at, matching.metadata
        from matching where not is_folder
      )
      select entries.name, entries.id, entries.updated_at, entries.created_at,
             entries.last_accessed_at, entries.metadata
      from entries
      order by kind, %1$I %2$s, name %2$s
      limit $3 offset $5
    $query$,
    sort_column, sort_order
  ) using prefix, bucketname, limits, levels, offsets, search;
end
$$;

-- Object names and common prefixes below a prefix, as S3 lists them with a delimiter.
create or replace function storage.list_objects_with_delimiter(
  bucket_id text,
  prefix_param text,
  delimiter_param text,
  max_keys integer default 100,
  start_after text default '',
  next_token text default ''
)
returns table (name text, id uuid, metadata jsonb, updated_at timestamptz)
language sql stable
as $$
  select distinct on (listed.name) listed.name, listed.id, listed.metadata, listed.updated_at
  from (
    select
      case
        when strpos(substr(objects.name, char_length(prefix_param) + 1), delimiter_param) > 0
        then substr(objects.name, 1, char_length(prefix_param)
          + strpos(substr(objects.name, char_length(prefix_param) + 1), delimiter_param))
        else objects.name
      end as name,
      case
        when strpos(substr(objects.name, char_length(prefix_param) + 1), delimiter_param) > 0
        then null else objects.id
      end as id,
      case
        when strpos(substr(objects.name, char_length(prefix_param) + 1), delimiter_param) > 0
        then null else objects.metadata
      end as metadata,
      case
        when strpos(substr(objects.name, char_length(prefix_param) + 1), delimiter_param) > 0
        then null else objects.updated_at
      end as updated_at
    from storage.objects
    where objects.bucket_id = list_objects_with_delimiter.bucket_id
      and starts_with(objects.name, prefix_param)
      and objects.name > greatest(start_after, next_token)
  ) listed
  order by listed.name
  limit max_keys
$$;

grant execute on all functions in schema storage to anon, authenticated, service_role;

-- ownership ----------------------------------------------------------------------------------

-- Each platform schema's tables, sequences and functions belong to its server's role, and
-- postgres gets what a hosted project grants it: every privilege, never ownership.
do $$
declare
  platform record;
  owned record;
begin
  for platform in
    select * from (values ('auth', 'supabase_auth_admin'), ('storage', 'supabase_storage_admin'))
      as schemas (name, owner)
  loop
    -- A table's serial sequences change owner with it.
    for owned in
      select relname as name
      from pg_class
      where relnamespace = platform.name::regnamespace and relkind = 'r'
        and relowner <> platform.owner::regrole
    loop
      execute format('alter table %I.%I owner to %I', platform.name, owned.name, platform.owner);
    end loop;
    for owned in
      select oid::regprocedure as signature
      from pg_proc
      where pronamespace = platform.name::regnamespace and proowner <> platform.owner::regrole
    loop
      execute format('alter routine %s owner to %I', owned.signature, platform.owner);
    end loop;
    for owned in
      select typname as name
      from pg_type
      where typnamespace = platform.name::regnamespace and typtype = 'e'
        and typowner <> platform.owner::regrole
    loop
      execute format('alter type %I.%I owner to %I', platform.name, owned.name, platform.owner);
    end loop;
    execute format('grant all on all tables in schema %I to postgres', platform.name);
    execute format('grant all on all sequences in schema %I to postgres', platform.name);
    execute format('grant all on all routines in schema %I to postgres', platform.name);
  end loop;
end;
$$;

-- migrations ---------------------------------------------------------------------------------

-- The CLI records applied migrations as postgres, in a schema of its own.
create schema if not exists supabase_migrations authorization postgres;

create table if not exists supabase_migrations.schema_migrations (
  version text primary key,
  name text not null,
  applied_at timestamptz not null default now()
);
alter table supabase_migrations.schema_migrations owner to postgres;
