-- Tables of the app's user data. Every row belongs to an auth user and goes with it
-- (on delete cascade), so deleting the auth user removes everything they stored.

-- Text limits are counted in UTF-16 code units, as the app's input fields count them:
-- a character outside the Basic Multilingual Plane (most emoji) counts two.
create function public.utf16_length(value text)
returns integer
language sql
immutable
strict
parallel safe
set search_path = ''
as $$
  select char_length(value) + char_length(regexp_replace(value, '[^\U00010000-\U0010FFFF]', '', 'g'))
$$;

create table public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  phone text,
  created_at timestamptz not null default now()
);

create table public.notes (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  -- The editor allows 100 units; the content has no limit.
  title text not null default '' constraint notes_title_length check (public.utf16_length(title) <= 100),
  content text not null default '',
  created_at timestamptz not null default now(),
  -- Same now() as created_at within the inserting statement: a new note is "changed" when created.
  updated_at timestamptz not null default now()
);

create table public.todos (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  title text not null constraint todos_title_length check (public.utf16_length(title) between 1 and 100),
  note text not null default '',
  -- Four-digit years only, so the value always reads back as YYYY-MM-DD.
  due_date date constraint todos_due_date_range check (due_date between date '0001-01-01' and date '9999-12-31'),
  is_done boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table public.documents (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  -- Empty is allowed: the app shows a placeholder name for it.
  name text not null default '' constraint documents_name_length check (public.utf16_length(name) <= 50),
  -- Object path in the document image bucket: "<owner id>/<file>.jpg".
  file_path text not null,
  created_at timestamptz not null default now()
);

-- Feedback inserts name their owner explicitly; row-level security holds it to the caller.
create table public.feedbacks (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references auth.users (id) on delete cascade,
  type text not null constraint feedbacks_type_known check (type in ('功能建议', '问题反馈', '其他')),
  content text not null constraint feedbacks_content_length check (public.utf16_length(content) between 1 and 500),
  contact text not null default '' constraint feedbacks_contact_length check (public.utf16_length(contact) <= 50),
  created_at timestamptz not null default now()
);

-- Each list is read newest first within one owner: these keep it an index scan.
create index notes_owner_updated_idx on public.notes (owner_id, updated_at desc);
create index todos_owner_done_created_idx on public.todos (owner_id, is_done, created_at desc);
create index documents_owner_created_idx on public.documents (owner_id, created_at desc);
create index feedbacks_owner_created_idx on public.feedbacks (owner_id, created_at desc);

-- The auth server creates users; their profile row follows, and keeps the phone in step.
-- The auth server keeps the number without '+' (8613800000000); the profile holds it in the
-- E.164 form the app signs in with (+8613800000000).
create function public.sync_profile_from_auth_user()
returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.profiles (id, phone, created_at)
  values (
    new.id,
    case when new.phone like '+%' then new.phone else '+' || nullif(new.phone, '') end,
    coalesce(new.created_at, now())
  )
  on conflict (id) do update set phone = excluded.phone;
  return new;
end;
$$;

revoke execute on function public.sync_profile_from_auth_user() from public;

create trigger on_auth_user_saved
  after insert or update of phone on auth.users
  for each row execute function public.sync_profile_from_auth_user();
