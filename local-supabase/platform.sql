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
      ('postgres', 'login createrole createdb replication bypassrls', true, true, true),
      ('supabase_auth_admin', 'login nocreaterole', false, false, false),
      ('supabase_storage_admin', 'login createrole', false, false, true),
      ('authenticator', 'login', false, false, false),
      ('anon', 'nologin', true, false, false),
      ('authenticated', 'nologin', true, false, false),
      ('service_role', 'nologin bypassrls', true, true, false)
    ) as roles (name, attributes, inherits, bypasses_rls, creates_roles)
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
        and (rolinherit <> wanted.inherits or rolbypassrls <> wanted.bypasses_rls
          or rolcreaterole <> wanted.creates_roles or rolsuper)
    ) then
      -- The bypass is named once, by the last argument.
      execute format('alter role %I nosuperuser %s %s %s', wanted.name,
        regexp_replace(wanted.attributes, '\m(no)?bypassrls\M', '', 'g'),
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

  -- postgres holds the API roles and the predefined roles a hosted project (PostgreSQL 15)
  -- grants it. There CREATEROLE lets it configure the API roles and grant them; PostgreSQL 16
  -- and later ask for the admin option as well, so it gets that there. What supautils' reserved
  -- roles refuse it either way is refused per statement (local-supabase/db/reserved-roles.ts).
  for wanted in
    select name, name in ('anon', 'authenticated', 'service_role') and
        current_setting('server_version_num')::int >= 160000 as with_admin
    from unnest(array['anon', 'authenticated', 'service_role', 'pg_read_all_data', 'pg_monitor',
      'pg_signal_backend']) as name
  loop
    if not pg_has_role('postgres', wanted.name, 'member') or (wanted.with_admin and not exists (
      select from pg_auth_members
      where member = 'postgres'::regrole and roleid = wanted.name::regrole and admin_option
    )) then
      begin
        execute format('grant %I to postgres %s', wanted.name,
          case when wanted.with_admin then 'with admin option' else '' end);
      exception
        when unique_violation then null;
      end;
    end if;
  end loop;

  -- Each hosted role's own search_path, written as Supabase's role scripts write it: psql keeps
  -- the backslash of "\$user", so that entry names no schema there either.
  for wanted in
    select * from (values
      ('postgres', '"\$user", public, extensions'),
      ('supabase_admin', '"\$user", public, auth, extensions'),
      ('supabase_auth_admin', 'auth'),
      ('supabase_storage_admin', 'storage')
    ) as paths (name, path)
    where exists (select from pg_roles where rolname = paths.name)
  loop
    if not exists (
      select from pg_db_role_setting
      where setrole = wanted.name::regrole and setdatabase = 0
        and setconfig @> array['search_path=' || wanted.path]
    ) then
      begin
        execute format('alter role %I set search_path to %s', wanted.name, wanted.path);
      exception
        when unique_violation then null;
      end;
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

-- extensions ---------------------------------------------------------------------------------

-- The schema a hosted project keeps extensions in, with the two it installs there; postgres may
-- create in it and hand on what it holds there.
create schema if not exists extensions;
create extension if not exists "uuid-ossp" with schema extensions;
create extension if not exists pgcrypto with schema extensions;
grant usage on schema extensions to anon, authenticated, service_role;
grant all on schema extensions to postgres;
grant all on all tables in schema extensions to postgres with grant option;
grant all on all routines in schema extensions to postgres with grant option;
grant all on all sequences in schema extensions to postgres with grant option;
alter default privileges in schema extensions grant all on tables to postgres with grant option;
alter default privileges in schema extensions grant all on routines to postgres with grant option;
alter default privileges in schema extensions grant all on sequences to postgres with grant option;

-- auth ---------------------------------------------------------------------------------------

create schema if not exists auth;
grant usage on schema auth to anon, authenticated, service_role;
grant all on schema auth to supabase_auth_admin;
-- postgres may use auth, never create in it (a data directory from before had ALL).
revoke all on schema auth from postgres;
grant usage on schema auth to postgres;

-- The auth server's tables in the shapes a hosted project has (supabase/auth's migrations), so
-- that policies, foreign keys and views on them apply here as there; the auth server here uses
-- users, sessions and refresh_tokens, the rest stay empty. Phone numbers are kept as the auth
-- server keeps them: digits with country code, no '+'. The auth server names every id and time
-- itself: the tables have no defaults for them.
do $$
declare
  wanted record;
begin
  for wanted in
    select * from (values
      ('aal_level', array['aal1', 'aal2', 'aal3']),
      ('code_challenge_method', array['s256', 'plain']),
      ('factor_status', array['unverified', 'verified']),
      ('factor_type', array['totp', 'webauthn', 'phone']),
      ('oauth_authorization_status', array['pending', 'approved', 'denied', 'expired']),
      ('oauth_client_type', array['public', 'confidential']),
      ('oauth_registration_type', array['dynamic', 'manual']),
      ('oauth_response_type', array['code']),
      ('one_time_token_type', array['confirmation_token', 'reauthentication_token', 'recovery_token', 'email_change_token_new', 'email_change_token_current', 'phone_change_token'])
    ) as types (name, labels)
  loop
    if not exists (
      select from pg_type where typnamespace = 'auth'::regnamespace and typname = wanted.name
    ) then
      execute format('create type auth.%I as enum (%s)', wanted.name,
        (select string_agg(quote_literal(label), ', ') from unnest(wanted.labels) as label));
    end if;
  end loop;
end;
$$;

create table if not exists auth.users (
  instance_id uuid,
  id uuid not null,
  aud varchar(255),
  role varchar(255),
  email varchar(255),
  encrypted_password varchar(255),
  email_confirmed_at timestamptz,
  invited_at timestamptz,
  confirmation_token varchar(255),
  confirmation_sent_at timestamptz,
  recovery_token varchar(255),
  recovery_sent_at timestamptz,
  email_change_token_new varchar(255),
  email_change varchar(255),
  email_change_sent_at timestamptz,
  last_sign_in_at timestamptz,
  raw_app_meta_data jsonb,
  raw_user_meta_data jsonb,
  is_super_admin boolean,
  created_at timestamptz,
  updated_at timestamptz,
  phone text default null::varchar,
  phone_confirmed_at timestamptz,
  phone_change text default ''::varchar,
  phone_change_token varchar(255) default ''::varchar,
  phone_change_sent_at timestamptz,
  confirmed_at timestamptz generated always as (least(email_confirmed_at, phone_confirmed_at)) stored,
  email_change_token_current varchar(255) default ''::varchar,
  email_change_confirm_status smallint default 0,
  banned_until timestamptz,
  reauthentication_token varchar(255) default ''::varchar,
  reauthentication_sent_at timestamptz,
  is_sso_user boolean default false not null,
  deleted_at timestamptz,
  is_anonymous boolean default false not null,
  constraint users_pkey primary key (id),
  constraint users_phone_key unique (phone)
);

create table if not exists auth.sessions (
  id uuid not null,
  user_id uuid not null,
  created_at timestamptz,
  updated_at timestamptz,
  factor_id uuid,
  aal auth.aal_level,
  not_after timestamptz,
  refreshed_at timestamp,
  user_agent text,
  ip inet,
  tag text,
  oauth_client_id uuid,
  refresh_token_hmac_key text,
  refresh_token_counter bigint,
  scopes text,
  constraint sessions_pkey primary key (id)
);

-- Rotating refresh tokens: each use revokes the token and issues its child.
create table if not exists auth.refresh_tokens (
  instance_id uuid,
  id bigserial not null,
  token varchar(255),
  user_id varchar(255),
  revoked boolean,
  created_at timestamptz,
  updated_at timestamptz,
  parent varchar(255),
  session_id uuid,
  constraint refresh_tokens_pkey primary key (id),
  constraint refresh_tokens_token_unique unique (token)
);

-- A data directory from before: the columns it lacks, without the defaults and NOT NULLs it had.
alter table auth.users
  alter column id drop default,
  alter column created_at drop default,
  alter column updated_at drop default,
  alter column phone set default null::varchar,
  add column if not exists encrypted_password varchar(255),
  add column if not exists invited_at timestamptz,
  add column if not exists confirmation_token varchar(255),
  add column if not exists confirmation_sent_at timestamptz,
  add column if not exists recovery_token varchar(255),
  add column if not exists recovery_sent_at timestamptz,
  add column if not exists email_change_token_new varchar(255),
  add column if not exists email_change varchar(255),
  add column if not exists email_change_sent_at timestamptz,
  add column if not exists phone_change text default ''::varchar,
  add column if not exists phone_change_token varchar(255) default ''::varchar,
  add column if not exists phone_change_sent_at timestamptz,
  add column if not exists email_change_token_current varchar(255) default ''::varchar,
  add column if not exists email_change_confirm_status smallint default 0,
  add column if not exists reauthentication_token varchar(255) default ''::varchar,
  add column if not exists reauthentication_sent_at timestamptz,
  add column if not exists is_sso_user boolean default false not null;
alter table auth.sessions
  alter column id drop default,
  alter column created_at drop default,
  alter column created_at drop not null,
  alter column updated_at drop default,
  alter column updated_at drop not null,
  alter column aal drop default,
  alter column aal drop not null,
  add column if not exists factor_id uuid,
  add column if not exists not_after timestamptz,
  add column if not exists refreshed_at timestamp,
  add column if not exists user_agent text,
  add column if not exists ip inet,
  add column if not exists tag text,
  add column if not exists oauth_client_id uuid,
  add column if not exists refresh_token_hmac_key text,
  add column if not exists refresh_token_counter bigint,
  add column if not exists scopes text;
alter table auth.refresh_tokens
  drop constraint if exists refresh_tokens_user_id_fkey,
  alter column token drop not null,
  alter column user_id drop not null,
  alter column session_id drop not null,
  alter column revoked drop default,
  alter column revoked drop not null,
  alter column created_at drop default,
  alter column created_at drop not null,
  alter column updated_at drop default,
  alter column updated_at drop not null,
  add column if not exists instance_id uuid;
drop index if exists auth.refresh_tokens_session_id_idx;
do $$
begin
  if (select atttypid from pg_attribute where attrelid = 'auth.sessions'::regclass and attname = 'aal')
      = 'text'::regtype then
    alter table auth.sessions alter column aal type auth.aal_level using aal::auth.aal_level;
  end if;
  if (select atttypid from pg_attribute where attrelid = 'auth.refresh_tokens'::regclass and attname = 'user_id')
      = 'uuid'::regtype then
    alter table auth.refresh_tokens
      alter column token type varchar(255),
      alter column user_id type varchar(255),
      alter column parent type varchar(255);
  end if;
  if exists (select from pg_constraint where conrelid = 'auth.refresh_tokens'::regclass
      and conname = 'refresh_tokens_token_key') then
    alter table auth.refresh_tokens rename constraint refresh_tokens_token_key to refresh_tokens_token_unique;
  end if;
end;
$$;

create table if not exists auth.audit_log_entries (
  instance_id uuid,
  id uuid not null,
  payload json,
  created_at timestamptz,
  ip_address varchar(64) default ''::varchar not null
);
create table if not exists auth.custom_oauth_providers (
  id uuid default gen_random_uuid() not null,
  provider_type text not null,
  identifier text not null,
  name text not null,
  client_id text not null,
  client_secret text not null,
  acceptable_client_ids text[] default '{}'::text[] not null,
  scopes text[] default '{}'::text[] not null,
  pkce_enabled boolean default true not null,
  attribute_mapping jsonb default '{}'::jsonb not null,
  authorization_params jsonb default '{}'::jsonb not null,
  enabled boolean default true not null,
  email_optional boolean default false not null,
  issuer text,
  discovery_url text,
  skip_nonce_check boolean default false not null,
  cached_discovery jsonb,
  discovery_cached_at timestamptz,
  authorization_url text,
  token_url text,
  userinfo_url text,
  jwks_uri text,
  created_at timestamptz default now() not null,
  updated_at timestamptz default now() not null,
  custom_claims_allowlist text[] default '{}'::text[] not null,
  constraint custom_oauth_providers_authorization_url_https check (((authorization_url is null) or (authorization_url ~~ 'https://%'::text))),
  constraint custom_oauth_providers_authorization_url_length check (((authorization_url is null) or (char_length(authorization_url) <= 2048))),
  constraint custom_oauth_providers_client_id_length check (((char_length(client_id) >= 1) and (char_length(client_id) <= 512))),
  constraint custom_oauth_providers_discovery_url_length check (((discovery_url is null) or (char_length(discovery_url) <= 2048))),
  constraint custom_oauth_providers_identifier_format check ((identifier ~ '^[a-z0-9][a-z0-9:-]{0,48}[a-z0-9]$'::text)),
  constraint custom_oauth_providers_issuer_length check (((issuer is null) or ((char_length(issuer) >= 1) and (char_length(issuer) <= 2048)))),
  constraint custom_oauth_providers_jwks_uri_https check (((jwks_uri is null) or (jwks_uri ~~ 'https://%'::text))),
  constraint custom_oauth_providers_jwks_uri_length check (((jwks_uri is null) or (char_length(jwks_uri) <= 2048))),
  constraint custom_oauth_providers_name_length check (((char_length(name) >= 1) and (char_length(name) <= 100))),
  constraint custom_oauth_providers_oauth2_requires_endpoints check (((provider_type <> 'oauth2'::text) or ((authorization_url is not null) and (token_url is not null) and (userinfo_url is not null)))),
  constraint custom_oauth_providers_oidc_discovery_url_https check (((provider_type <> 'oidc'::text) or (discovery_url is null) or (discovery_url ~~ 'https://%'::text))),
  constraint custom_oauth_providers_oidc_issuer_https check (((provider_type <> 'oidc'::text) or (issuer is null) or (issuer ~~ 'https://%'::text))),
  constraint custom_oauth_providers_oidc_requires_issuer check (((provider_type <> 'oidc'::text) or (issuer is not null))),
  constraint custom_oauth_providers_provider_type_check check ((provider_type = any (array['oauth2'::text, 'oidc'::text]))),
  constraint custom_oauth_providers_token_url_https check (((token_url is null) or (token_url ~~ 'https://%'::text))),
  constraint custom_oauth_providers_token_url_length check (((token_url is null) or (char_length(token_url) <= 2048))),
  constraint custom_oauth_providers_userinfo_url_https check (((userinfo_url is null) or (userinfo_url ~~ 'https://%'::text))),
  constraint custom_oauth_providers_userinfo_url_length check (((userinfo_url is null) or (char_length(userinfo_url) <= 2048)))
);
create table if not exists auth.flow_state (
  id uuid not null,
  user_id uuid,
  auth_code text,
  code_challenge_method auth.code_challenge_method,
  code_challenge text,
  provider_type text not null,
  provider_access_token text,
  provider_refresh_token text,
  created_at timestamptz,
  updated_at timestamptz,
  authentication_method text not null,
  auth_code_issued_at timestamptz,
  invite_token text,
  referrer text,
  oauth_client_state_id uuid,
  linking_target_id uuid,
  email_optional boolean default false not null
);
create table if not exists auth.identities (
  provider_id text not null,
  user_id uuid not null,
  identity_data jsonb not null,
  provider text not null,
  last_sign_in_at timestamptz,
  created_at timestamptz,
  updated_at timestamptz,
  email text generated always as (lower((identity_data ->> 'email'::text))) stored,
  id uuid default gen_random_uuid() not null
);
create table if not exists auth.instances (
  id uuid not null,
  uuid uuid,
  raw_base_config text,
  created_at timestamptz,
  updated_at timestamptz
);
create table if not exists auth.mfa_amr_claims (
  session_id uuid not null,
  created_at timestamptz not null,
  updated_at timestamptz not null,
  authentication_method text not null,
  id uuid not null
);
create table if not exists auth.mfa_challenges (
  id uuid not null,
  factor_id uuid not null,
  created_at timestamptz not null,
  verified_at timestamptz,
  ip_address inet not null,
  otp_code text,
  web_authn_session_data jsonb
);
create table if not exists auth.mfa_factors (
  id uuid not null,
  user_id uuid not null,
  friendly_name text,
  factor_type auth.factor_type not null,
  status auth.factor_status not null,
  created_at timestamptz not null,
  updated_at timestamptz not null,
  secret text,
  phone text,
  last_challenged_at timestamptz,
  web_authn_credential jsonb,
  web_authn_aaguid uuid,
  last_webauthn_challenge_data jsonb
);
create table if not exists auth.oauth_authorizations (
  id uuid not null,
  authorization_id text not null,
  client_id uuid not null,
  user_id uuid,
  redirect_uri text not null,
  scope text not null,
  state text,
  resource text,
  code_challenge text,
  code_challenge_method auth.code_challenge_method,
  response_type auth.oauth_response_type default 'code'::auth.oauth_response_type not null,
  status auth.oauth_authorization_status default 'pending'::auth.oauth_authorization_status not null,
  authorization_code text,
  created_at timestamptz default now() not null,
  expires_at timestamptz default (now() + '00:03:00'::interval) not null,
  approved_at timestamptz,
  nonce text,
  constraint oauth_authorizations_authorization_code_length check ((char_length(authorization_code) <= 255)),
  constraint oauth_authorizations_code_challenge_length check ((char_length(code_challenge) <= 128)),
  constraint oauth_authorizations_expires_at_future check ((expires_at > created_at)),
  constraint oauth_authorizations_nonce_length check ((char_length(nonce) <= 255)),
  constraint oauth_authorizations_redirect_uri_length check ((char_length(redirect_uri) <= 2048)),
  constraint oauth_authorizations_resource_length check ((char_length(resource) <= 2048)),
  constraint oauth_authorizations_scope_length check ((char_length(scope) <= 4096)),
  constraint oauth_authorizations_state_length check ((char_length(state) <= 4096))
);
create table if not exists auth.oauth_client_states (
  id uuid not null,
  provider_type text not null,
  code_verifier text,
  created_at timestamptz not null
);
create table if not exists auth.oauth_clients (
  id uuid not null,
  client_secret_hash text,
  registration_type auth.oauth_registration_type not null,
  redirect_uris text not null,
  grant_types text not null,
  client_name text,
  client_uri text,
  logo_uri text,
  created_at timestamptz default now() not null,
  updated_at timestamptz default now() not null,
  deleted_at timestamptz,
  client_type auth.oauth_client_type default 'confidential'::auth.oauth_client_type not null,
  token_endpoint_auth_method text not null,
  constraint oauth_clients_client_name_length check ((char_length(client_name) <= 1024)),
  constraint oauth_clients_client_uri_length check ((char_length(client_uri) <= 2048)),
  constraint oauth_clients_logo_uri_length check ((char_length(logo_uri) <= 2048)),
  constraint oauth_clients_token_endpoint_auth_method_check check ((token_endpoint_auth_method = any (array['client_secret_basic'::text, 'client_secret_post'::text, 'none'::text])))
);
create table if not exists auth.oauth_consents (
  id uuid not null,
  user_id uuid not null,
  client_id uuid not null,
  scopes text not null,
  granted_at timestamptz default now() not null,
  revoked_at timestamptz,
  constraint oauth_consents_revoked_after_granted check (((revoked_at is null) or (revoked_at >= granted_at))),
  constraint oauth_consents_scopes_length check ((char_length(scopes) <= 2048)),
  constraint oauth_consents_scopes_not_empty check ((char_length(TRIM(BOTH FROM scopes)) > 0))
);
create table if not exists auth.one_time_tokens (
  id uuid not null,
  user_id uuid not null,
  token_type auth.one_time_token_type not null,
  token_hash text not null,
  relates_to text not null,
  created_at timestamp default now() not null,
  updated_at timestamp default now() not null,
  constraint one_time_tokens_token_hash_check check ((char_length(token_hash) > 0))
);
create table if not exists auth.saml_providers (
  id uuid not null,
  sso_provider_id uuid not null,
  entity_id text not null,
  metadata_xml text not null,
  metadata_url text,
  attribute_mapping jsonb,
  created_at timestamptz,
  updated_at timestamptz,
  name_id_format text,
  constraint "entity_id not empty" check ((char_length(entity_id) > 0)),
  constraint "metadata_url not empty" check (((metadata_url = null::text) or (char_length(metadata_url) > 0))),
  constraint "metadata_xml not empty" check ((char_length(metadata_xml) > 0))
);
create table if not exists auth.saml_relay_states (
  id uuid not null,
  sso_provider_id uuid not null,
  request_id text not null,
  for_email text,
  redirect_to text,
  created_at timestamptz,
  updated_at timestamptz,
  flow_state_id uuid,
  constraint "request_id not empty" check ((char_length(request_id) > 0))
);
create table if not exists auth.schema_migrations (
  version varchar(255) not null
);
create table if not exists auth.sso_domains (
  id uuid not null,
  sso_provider_id uuid not null,
  domain text not null,
  created_at timestamptz,
  updated_at timestamptz,
  constraint "domain not empty" check ((char_length(domain) > 0))
);
create table if not exists auth.sso_providers (
  id uuid not null,
  resource_id text,
  created_at timestamptz,
  updated_at timestamptz,
  disabled boolean,
  constraint "resource_id not empty" check (((resource_id = null::text) or (char_length(resource_id) > 0)))
);
create table if not exists auth.webauthn_challenges (
  id uuid default gen_random_uuid() not null,
  user_id uuid,
  challenge_type text not null,
  session_data jsonb not null,
  created_at timestamptz default now() not null,
  expires_at timestamptz not null,
  constraint webauthn_challenges_challenge_type_check check ((challenge_type = any (array['signup'::text, 'registration'::text, 'authentication'::text])))
);
create table if not exists auth.webauthn_credentials (
  id uuid default gen_random_uuid() not null,
  user_id uuid not null,
  credential_id bytea not null,
  public_key bytea not null,
  attestation_type text default ''::text not null,
  aaguid uuid,
  sign_count bigint default 0 not null,
  transports jsonb default '[]'::jsonb not null,
  backup_eligible boolean default false not null,
  backed_up boolean default false not null,
  friendly_name text default ''::text not null,
  created_at timestamptz default now() not null,
  updated_at timestamptz default now() not null,
  last_used_at timestamptz
);

-- Keys, checks and references, each under the name a hosted project gives it.
do $$
declare
  wanted record;
begin
  for wanted in
    select * from (values
      ('mfa_amr_claims', 'amr_id_pk', 'PRIMARY KEY (id)'),
      ('audit_log_entries', 'audit_log_entries_pkey', 'PRIMARY KEY (id)'),
      ('custom_oauth_providers', 'custom_oauth_providers_pkey', 'PRIMARY KEY (id)'),
      ('flow_state', 'flow_state_pkey', 'PRIMARY KEY (id)'),
      ('identities', 'identities_pkey', 'PRIMARY KEY (id)'),
      ('instances', 'instances_pkey', 'PRIMARY KEY (id)'),
      ('mfa_challenges', 'mfa_challenges_pkey', 'PRIMARY KEY (id)'),
      ('mfa_factors', 'mfa_factors_pkey', 'PRIMARY KEY (id)'),
      ('oauth_authorizations', 'oauth_authorizations_pkey', 'PRIMARY KEY (id)'),
      ('oauth_client_states', 'oauth_client_states_pkey', 'PRIMARY KEY (id)'),
      ('oauth_clients', 'oauth_clients_pkey', 'PRIMARY KEY (id)'),
      ('oauth_consents', 'oauth_consents_pkey', 'PRIMARY KEY (id)'),
      ('one_time_tokens', 'one_time_tokens_pkey', 'PRIMARY KEY (id)'),
      ('refresh_tokens', 'refresh_tokens_pkey', 'PRIMARY KEY (id)'),
      ('saml_providers', 'saml_providers_pkey', 'PRIMARY KEY (id)'),
      ('saml_relay_states', 'saml_relay_states_pkey', 'PRIMARY KEY (id)'),
      ('schema_migrations', 'schema_migrations_pkey', 'PRIMARY KEY (version)'),
      ('sessions', 'sessions_pkey', 'PRIMARY KEY (id)'),
      ('sso_domains', 'sso_domains_pkey', 'PRIMARY KEY (id)'),
      ('sso_providers', 'sso_providers_pkey', 'PRIMARY KEY (id)'),
      ('users', 'users_pkey', 'PRIMARY KEY (id)'),
      ('webauthn_challenges', 'webauthn_challenges_pkey', 'PRIMARY KEY (id)'),
      ('webauthn_credentials', 'webauthn_credentials_pkey', 'PRIMARY KEY (id)'),
      ('custom_oauth_providers', 'custom_oauth_providers_identifier_key', 'UNIQUE (identifier)'),
      ('identities', 'identities_provider_id_provider_unique', 'UNIQUE (provider_id, provider)'),
      ('mfa_amr_claims', 'mfa_amr_claims_session_id_authentication_method_pkey', 'UNIQUE (session_id, authentication_method)'),
      ('mfa_factors', 'mfa_factors_last_challenged_at_key', 'UNIQUE (last_challenged_at)'),
      ('oauth_authorizations', 'oauth_authorizations_authorization_code_key', 'UNIQUE (authorization_code)'),
      ('oauth_authorizations', 'oauth_authorizations_authorization_id_key', 'UNIQUE (authorization_id)'),
      ('oauth_consents', 'oauth_consents_user_client_unique', 'UNIQUE (user_id, client_id)'),
      ('refresh_tokens', 'refresh_tokens_token_unique', 'UNIQUE (token)'),
      ('saml_providers', 'saml_providers_entity_id_key', 'UNIQUE (entity_id)'),
      ('users', 'users_phone_key', 'UNIQUE (phone)'),
      ('identities', 'identities_user_id_fkey', 'FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE'),
      ('mfa_amr_claims', 'mfa_amr_claims_session_id_fkey', 'FOREIGN KEY (session_id) REFERENCES auth.sessions(id) ON DELETE CASCADE'),
      ('mfa_challenges', 'mfa_challenges_auth_factor_id_fkey', 'FOREIGN KEY (factor_id) REFERENCES auth.mfa_factors(id) ON DELETE CASCADE'),
      ('mfa_factors', 'mfa_factors_user_id_fkey', 'FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE'),
      ('oauth_authorizations', 'oauth_authorizations_client_id_fkey', 'FOREIGN KEY (client_id) REFERENCES auth.oauth_clients(id) ON DELETE CASCADE'),
      ('oauth_authorizations', 'oauth_authorizations_user_id_fkey', 'FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE'),
      ('oauth_consents', 'oauth_consents_client_id_fkey', 'FOREIGN KEY (client_id) REFERENCES auth.oauth_clients(id) ON DELETE CASCADE'),
      ('oauth_consents', 'oauth_consents_user_id_fkey', 'FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE'),
      ('one_time_tokens', 'one_time_tokens_user_id_fkey', 'FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE'),
      ('refresh_tokens', 'refresh_tokens_session_id_fkey', 'FOREIGN KEY (session_id) REFERENCES auth.sessions(id) ON DELETE CASCADE'),
      ('saml_providers', 'saml_providers_sso_provider_id_fkey', 'FOREIGN KEY (sso_provider_id) REFERENCES auth.sso_providers(id) ON DELETE CASCADE'),
      ('saml_relay_states', 'saml_relay_states_flow_state_id_fkey', 'FOREIGN KEY (flow_state_id) REFERENCES auth.flow_state(id) ON DELETE CASCADE'),
      ('saml_relay_states', 'saml_relay_states_sso_provider_id_fkey', 'FOREIGN KEY (sso_provider_id) REFERENCES auth.sso_providers(id) ON DELETE CASCADE'),
      ('sessions', 'sessions_oauth_client_id_fkey', 'FOREIGN KEY (oauth_client_id) REFERENCES auth.oauth_clients(id) ON DELETE CASCADE'),
      ('sessions', 'sessions_user_id_fkey', 'FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE'),
      ('sso_domains', 'sso_domains_sso_provider_id_fkey', 'FOREIGN KEY (sso_provider_id) REFERENCES auth.sso_providers(id) ON DELETE CASCADE'),
      ('webauthn_challenges', 'webauthn_challenges_user_id_fkey', 'FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE'),
      ('webauthn_credentials', 'webauthn_credentials_user_id_fkey', 'FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE'),
      ('users', 'users_email_change_confirm_status_check', 'CHECK (((email_change_confirm_status >= 0) AND (email_change_confirm_status <= 2)))'),
      ('sessions', 'sessions_scopes_length', 'CHECK ((char_length(scopes) <= 4096))')
    ) as constraints (table_name, name, definition)
  loop
    if not exists (
      select from pg_constraint
      where conrelid = format('auth.%I', wanted.table_name)::regclass and conname = wanted.name
    ) then
      execute format('alter table auth.%I add constraint %I %s', wanted.table_name, wanted.name,
        wanted.definition);
    end if;
  end loop;
end;
$$;

create index if not exists audit_logs_instance_id_idx on auth.audit_log_entries (instance_id);
create unique index if not exists confirmation_token_idx on auth.users (confirmation_token) where ((confirmation_token)::text !~ '^[0-9 ]*$'::text);
create index if not exists custom_oauth_providers_created_at_idx on auth.custom_oauth_providers (created_at);
create index if not exists custom_oauth_providers_enabled_idx on auth.custom_oauth_providers (enabled);
create index if not exists custom_oauth_providers_identifier_idx on auth.custom_oauth_providers (identifier);
create index if not exists custom_oauth_providers_provider_type_idx on auth.custom_oauth_providers (provider_type);
create unique index if not exists email_change_token_current_idx on auth.users (email_change_token_current) where ((email_change_token_current)::text !~ '^[0-9 ]*$'::text);
create unique index if not exists email_change_token_new_idx on auth.users (email_change_token_new) where ((email_change_token_new)::text !~ '^[0-9 ]*$'::text);
create index if not exists factor_id_created_at_idx on auth.mfa_factors (user_id, created_at);
create index if not exists flow_state_created_at_idx on auth.flow_state (created_at DESC);
create index if not exists identities_email_idx on auth.identities (email text_pattern_ops);
create index if not exists identities_user_id_idx on auth.identities (user_id);
create index if not exists idx_auth_code on auth.flow_state (auth_code);
create index if not exists idx_oauth_client_states_created_at on auth.oauth_client_states (created_at);
create index if not exists idx_user_id_auth_method on auth.flow_state (user_id, authentication_method);
create index if not exists mfa_challenge_created_at_idx on auth.mfa_challenges (created_at DESC);
create unique index if not exists mfa_factors_user_friendly_name_unique on auth.mfa_factors (friendly_name, user_id) where (TRIM(BOTH FROM friendly_name) <> ''::text);
create index if not exists mfa_factors_user_id_idx on auth.mfa_factors (user_id);
create index if not exists oauth_auth_pending_exp_idx on auth.oauth_authorizations (expires_at) where (status = 'pending'::auth.oauth_authorization_status);
create index if not exists oauth_clients_deleted_at_idx on auth.oauth_clients (deleted_at);
create index if not exists oauth_consents_active_client_idx on auth.oauth_consents (client_id) where (revoked_at IS NULL);
create index if not exists oauth_consents_active_user_client_idx on auth.oauth_consents (user_id, client_id) where (revoked_at IS NULL);
create index if not exists oauth_consents_user_order_idx on auth.oauth_consents (user_id, granted_at DESC);
create index if not exists one_time_tokens_relates_to_hash_idx on auth.one_time_tokens USING hash (relates_to);
create index if not exists one_time_tokens_token_hash_hash_idx on auth.one_time_tokens USING hash (token_hash);
create unique index if not exists one_time_tokens_user_id_token_type_key on auth.one_time_tokens (user_id, token_type);
create unique index if not exists reauthentication_token_idx on auth.users (reauthentication_token) where ((reauthentication_token)::text !~ '^[0-9 ]*$'::text);
create unique index if not exists recovery_token_idx on auth.users (recovery_token) where ((recovery_token)::text !~ '^[0-9 ]*$'::text);
create index if not exists refresh_tokens_instance_id_idx on auth.refresh_tokens (instance_id);
create index if not exists refresh_tokens_instance_id_user_id_idx on auth.refresh_tokens (instance_id, user_id);
create index if not exists refresh_tokens_parent_idx on auth.refresh_tokens (parent);
create index if not exists refresh_tokens_session_id_revoked_idx on auth.refresh_tokens (session_id, revoked);
create index if not exists refresh_tokens_updated_at_idx on auth.refresh_tokens (updated_at DESC);
create index if not exists saml_providers_sso_provider_id_idx on auth.saml_providers (sso_provider_id);
create index if not exists saml_relay_states_created_at_idx on auth.saml_relay_states (created_at DESC);
create index if not exists saml_relay_states_for_email_idx on auth.saml_relay_states (for_email);
create index if not exists saml_relay_states_sso_provider_id_idx on auth.saml_relay_states (sso_provider_id);
create index if not exists sessions_not_after_idx on auth.sessions (not_after DESC);
create index if not exists sessions_oauth_client_id_idx on auth.sessions (oauth_client_id);
create index if not exists sessions_user_id_idx on auth.sessions (user_id);
create unique index if not exists sso_domains_domain_idx on auth.sso_domains (lower(domain));
create index if not exists sso_domains_sso_provider_id_idx on auth.sso_domains (sso_provider_id);
create unique index if not exists sso_providers_resource_id_idx on auth.sso_providers (lower(resource_id));
create index if not exists sso_providers_resource_id_pattern_idx on auth.sso_providers (resource_id text_pattern_ops);
create unique index if not exists unique_phone_factor_per_user on auth.mfa_factors (user_id, phone);
create index if not exists user_id_created_at_idx on auth.sessions (user_id, created_at);
create unique index if not exists users_email_partial_key on auth.users (email) where (is_sso_user = false);
-- A data directory from before has it on the email as written.
do $$
begin
  if pg_get_indexdef(to_regclass('auth.users_instance_id_email_idx')) not like '%lower((email)::text)%' then
    drop index auth.users_instance_id_email_idx;
  end if;
end;
$$;
create index if not exists users_instance_id_email_idx on auth.users (instance_id, lower((email)::text));
create index if not exists users_instance_id_idx on auth.users (instance_id);
create index if not exists users_is_anonymous_idx on auth.users (is_anonymous);
create index if not exists webauthn_challenges_expires_at_idx on auth.webauthn_challenges (expires_at);
create index if not exists webauthn_challenges_user_id_idx on auth.webauthn_challenges (user_id);
create unique index if not exists webauthn_credentials_credential_id_key on auth.webauthn_credentials (credential_id);
create index if not exists webauthn_credentials_user_id_idx on auth.webauthn_credentials (user_id);

-- Row-level security on where a hosted project has it, with no policies: only the auth server,
-- their owner, reads them.
do $$
declare
  secured record;
begin
  for secured in
    select unnest(array['audit_log_entries', 'flow_state', 'identities', 'instances',
      'mfa_amr_claims', 'mfa_challenges', 'mfa_factors', 'one_time_tokens', 'refresh_tokens',
      'saml_providers', 'saml_relay_states', 'schema_migrations', 'sessions', 'sso_domains',
      'sso_providers', 'users']) as name
  loop
    execute format('alter table auth.%I enable row level security', secured.name);
  end loop;
end;
$$;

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
grant all on schema storage to supabase_storage_admin;
revoke create on schema storage from postgres;
grant usage on schema storage to postgres with grant option;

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
  add column if not exists is_delete_marker boolean not null default false,
  add column if not exists is_versioned boolean not null default false;
-- A data directory from before the columns were NOT NULL.
update storage.objects set is_delete_marker = coalesce(is_delete_marker, false),
  is_versioned = coalesce(is_versioned, false)
where is_delete_marker is null or is_versioned is null;
alter table storage.objects
  alter column is_delete_marker set not null,
  alter column is_versioned set not null;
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

-- Object names and common prefixes below a prefix, as S3 lists them with a delimiter, in either
-- order; a cursor (start_after, next_token) continues after the names already listed.
drop function if exists storage.list_objects_with_delimiter(text, text, text, integer, text, text);
create or replace function storage.list_objects_with_delimiter(
  _bucket_id text,
  prefix_param text,
  delimiter_param text,
  max_keys integer default 100,
  start_after text default '',
  next_token text default '',
  sort_order text default 'asc'
)
returns table (
  name text,
  id uuid,
  metadata jsonb,
  updated_at timestamptz,
  created_at timestamptz,
  last_accessed_at timestamptz
)
language plpgsql stable
as $$
declare
  order_direction text := lower(sort_order);
begin
  if order_direction not in ('asc', 'desc') then
    raise exception 'invalid sort order %', sort_order using errcode = '22023';
  end if;
  return query execute format(
    $query$
      with listed as (
        select
          case when folder_end > 0 then substr(objects.name, 1, char_length($2) + folder_end)
            else objects.name end as name,
          case when folder_end > 0 then null else objects.id end as id,
          case when folder_end > 0 then null else objects.metadata end as metadata,
          case when folder_end > 0 then null else objects.updated_at end as updated_at,
          case when folder_end > 0 then null else objects.created_at end as created_at,
          case when folder_end > 0 then null else objects.last_accessed_at end as last_accessed_at
        from storage.objects,
          lateral (select strpos(substr(objects.name, char_length($2) + 1), $3) as folder_end) as folder
        where objects.bucket_id = $1 and starts_with(objects.name, $2)
          and ($5 = '' or case when $6 = 'asc' then objects.name > $5 else objects.name < $5 end)
      )
      select distinct on (listed.name) listed.name, listed.id, listed.metadata, listed.updated_at,
        listed.created_at, listed.last_accessed_at
      from listed
      order by listed.name %1$s
      limit $4
    $query$,
    order_direction
  ) using _bucket_id, prefix_param, delimiter_param, max_keys,
    case when order_direction = 'asc' then greatest(start_after, next_token)
      else coalesce(nullif(next_token, ''), start_after) end,
    order_direction;
end
$$;

grant execute on all functions in schema storage to anon, authenticated, service_role;

-- realtime -----------------------------------------------------------------------------------

-- The platform's schema for the realtime server, which postgres may use and not create in, and
-- the publication realtime streams, empty until a migration adds tables, owned by postgres.
create schema if not exists realtime;
grant usage on schema realtime to postgres;
alter default privileges in schema realtime grant all on tables to postgres;
alter default privileges in schema realtime grant all on sequences to postgres;
alter default privileges in schema realtime grant all on routines to postgres;

do $$
begin
  if not exists (select from pg_publication where pubname = 'supabase_realtime') then
    create publication supabase_realtime;
  end if;
  if (select pubowner from pg_publication where pubname = 'supabase_realtime') <> 'postgres'::regrole then
    alter publication supabase_realtime owner to postgres;
  end if;
end;
$$;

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

-- postgres may hand on reading these auth tables (to a view's owner, an API role), and only
-- read the auth server's record of its own migrations.
grant select on auth.audit_log_entries, auth.flow_state, auth.identities, auth.instances,
  auth.mfa_amr_claims, auth.mfa_challenges, auth.mfa_factors, auth.one_time_tokens,
  auth.refresh_tokens, auth.saml_providers, auth.saml_relay_states, auth.sessions,
  auth.sso_domains, auth.sso_providers, auth.users
  to postgres with grant option;
revoke all on auth.schema_migrations from postgres;
grant select on auth.schema_migrations to postgres;

-- policy grants ------------------------------------------------------------------------------

-- What supautils' policy grants let postgres do on a hosted project: create, alter and drop
-- policies on these platform tables, which it does not own. supautils runs such a statement as
-- its superuser; here postgres holds the owners' roles for the one statement, wherever it runs
-- (in a do block too), and a policy on another of their tables is refused as its owner check
-- would refuse it.
create schema if not exists supautils;
revoke all on schema supautils from public;

create or replace function supautils.check_policy_granted(policy_table regclass) returns void
language plpgsql stable
set search_path = ''
as $$
begin
  if (select pg_get_userbyid(relowner) from pg_class where oid = policy_table)
      in ('supabase_auth_admin', 'supabase_storage_admin')
    and policy_table::text <> all (array[
      'auth.audit_log_entries', 'auth.identities', 'auth.refresh_tokens', 'auth.sessions',
      'auth.users', 'realtime.messages', 'storage.buckets', 'storage.migrations',
      'storage.objects', 'storage.s3_multipart_uploads', 'storage.s3_multipart_uploads_parts'])
  then
    raise exception 'must be owner of table %',
      (select relname from pg_class where oid = policy_table) using errcode = '42501';
  end if;
end
$$;

create or replace function supautils.hold_policy_table_owners() returns event_trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if session_user = 'postgres' then
    grant supabase_auth_admin, supabase_storage_admin to postgres;
  end if;
end
$$;

create or replace function supautils.check_dropped_policies() returns event_trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if session_user = 'postgres' then
    perform supautils.check_policy_granted(
      to_regclass(format('%I.%I', dropped.address_names[1], dropped.address_names[2])))
    from pg_event_trigger_dropped_objects() as dropped
    where dropped.object_type = 'policy';
  end if;
end
$$;

create or replace function supautils.release_policy_table_owners() returns event_trigger
language plpgsql security definer
set search_path = ''
as $$
begin
  if session_user = 'postgres' then
    perform supautils.check_policy_granted(policy.polrelid::regclass)
    from pg_event_trigger_ddl_commands() as command
    join pg_policy as policy on policy.oid = command.objid
    where command.classid = 'pg_policy'::regclass;
    revoke supabase_auth_admin, supabase_storage_admin from postgres;
  end if;
end
$$;

revoke all on all routines in schema supautils from public;

do $$
begin
  if not exists (select from pg_event_trigger where evtname = 'policy_grants_start') then
    create event trigger policy_grants_start on ddl_command_start
      when tag in ('CREATE POLICY', 'ALTER POLICY', 'DROP POLICY')
      execute function supautils.hold_policy_table_owners();
  end if;
  if not exists (select from pg_event_trigger where evtname = 'policy_grants_drop') then
    create event trigger policy_grants_drop on sql_drop
      when tag in ('DROP POLICY')
      execute function supautils.check_dropped_policies();
  end if;
  if not exists (select from pg_event_trigger where evtname = 'policy_grants_end') then
    create event trigger policy_grants_end on ddl_command_end
      when tag in ('CREATE POLICY', 'ALTER POLICY', 'DROP POLICY')
      execute function supautils.release_policy_table_owners();
  end if;
end;
$$;

-- reserved roles -----------------------------------------------------------------------------

-- supautils refuses a change of its reserved roles and memberships wherever a statement makes it,
-- also inside a do block or a function, and even when the same block undoes it. No hook sees
-- those statements here, so what they leave in the role catalogs is read instead: every row
-- version the current transaction wrote, live or dead, from the catalogs' pages (pageinspect),
-- after each statement of a migration (local-supabase/db/reserved-roles.ts judges them).
create extension if not exists pageinspect with schema supautils;

drop function if exists supautils.reserved_role_states();

create or replace function supautils.oid_of(value bytea) returns oid
language sql immutable strict
set search_path = ''
as $$
  -- Four bytes, least significant first.
  select (pg_catalog.get_byte(value, 0) + (pg_catalog.get_byte(value, 1) << 8)
    + (pg_catalog.get_byte(value, 2) << 16) + (pg_catalog.get_byte(value, 3)::bigint << 24))::oid
$$;

create or replace function supautils.role_writes()
returns table (
  catalog text, role_oid oid, role_name text, member_name text, created boolean,
  removed boolean, grantor_is_superuser boolean, grantor_has_admin boolean
)
language sql stable security definer
-- pageinspect's SQL functions call their C twins by unqualified name; postgres cannot create here.
set search_path = supautils
as $$
  with own (xid) as (
    -- The transaction's own ids: its top-level one and those of its live subtransactions.
    select transactionid::text::bigint from pg_catalog.pg_locks
    where locktype = 'transactionid' and pid = pg_catalog.pg_backend_pid()
  ), versions as (
    select catalog, item.t_attrs as attrs,
      item.t_xmin::text::bigint in (select xid from own) as created,
      -- A deleting xmax, not a row lock's (HEAP_XMAX_LOCK_ONLY) or a multixact (HEAP_XMAX_IS_MULTI).
      item.t_infomask & (128 | 4096) = 0 and item.t_xmax::text::bigint in (select xid from own)
        as removed
    from unnest(array['pg_authid', 'pg_auth_members', 'pg_db_role_setting']) as catalog
    cross join lateral pg_catalog.generate_series(
      0, (pg_catalog.pg_relation_size(catalog::regclass) / 8192)::int - 1) as block
    cross join lateral supautils.heap_page_item_attrs(
      supautils.get_raw_page(catalog, block), catalog::regclass) as item
    where item.t_attrs is not null
  ), written as (
    select catalog, attrs, created, removed from versions where created or removed
  ), column_of (catalog, name, attnum) as (
    select attrelid::regclass::text, attname::text, attnum from pg_catalog.pg_attribute
    where attrelid in ('pg_catalog.pg_auth_members'::regclass, 'pg_catalog.pg_db_role_setting'::regclass)
      and attnum > 0
  ), decoded as (
    select written.catalog, written.created, written.removed,
      case written.catalog
        when 'pg_authid' then supautils.oid_of(written.attrs[1])
        when 'pg_auth_members' then supautils.oid_of(written.attrs[
          (select attnum from column_of where catalog = 'pg_auth_members' and name = 'roleid')])
        else supautils.oid_of(written.attrs[
          (select attnum from column_of where catalog = 'pg_db_role_setting' and name = 'setrole')])
      end as role_oid,
      case written.catalog when 'pg_authid' then pg_catalog.convert_from(
        pg_catalog.rtrim(written.attrs[2], '\x00'::bytea), 'UTF8')
      end as own_name,
      case written.catalog when 'pg_auth_members' then supautils.oid_of(written.attrs[
        (select attnum from column_of where catalog = 'pg_auth_members' and name = 'member')])
      end as member_oid,
      case written.catalog when 'pg_auth_members' then supautils.oid_of(written.attrs[
        (select attnum from column_of where catalog = 'pg_auth_members' and name = 'grantor')])
      end as grantor_oid
    from written
  )
  select decoded.catalog, decoded.role_oid,
    coalesce(decoded.own_name, (select rolname::text from pg_catalog.pg_authid where oid = decoded.role_oid)),
    (select rolname::text from pg_catalog.pg_authid where oid = decoded.member_oid),
    decoded.created, decoded.removed,
    (select rolsuper from pg_catalog.pg_authid where oid = decoded.grantor_oid),
    exists (
      select from pg_catalog.pg_auth_members as held
      where held.member = decoded.grantor_oid and held.roleid = decoded.role_oid and held.admin_option
    )
  from decoded
$$;

-- Migrations log in as postgres, which cannot change its session authorization: the guard an
-- earlier layer kept for migrations run in the superuser's session is gone.
drop event trigger if exists migration_session_users;
drop function if exists supautils.refuse_other_session_users();
drop table if exists supautils.migration_transactions;

revoke all on all routines in schema supautils from public;
grant usage on schema supautils to postgres;
grant execute on function supautils.role_writes() to postgres;

-- migrations ---------------------------------------------------------------------------------

-- The CLI records applied migrations as postgres, in a schema of its own.
create schema if not exists supabase_migrations authorization postgres;

create table if not exists supabase_migrations.schema_migrations (
  version text primary key,
  name text not null,
  applied_at timestamptz not null default now()
);
alter table supabase_migrations.schema_migrations owner to postgres;

-- supautils' superuser statements ------------------------------------------------------------

-- What supautils runs as its superuser when postgres asks on a hosted project. No hook sees a
-- statement here, so the migration runner sends such statements of a migration's own
-- (local-supabase/supautils-statements.ts) to these functions, in the migration's transaction.
-- They take names only, quoted as identifiers, and touch only the extensions supautils would.

-- The settings supautils lets postgres change (supautils.privileged_role_allowed_configs).
do $$
begin
  if not has_parameter_privilege('postgres', 'session_replication_role', 'set') then
    grant set on parameter session_replication_role to postgres;
  end if;
exception
  -- The grant is the cluster's: another start may have made it a moment ago.
  when unique_violation then null;
end;
$$;

-- supautils.privileged_extensions of the hosted image: created, and dropped, as the superuser.
create or replace function supautils.privileged_extensions() returns text[]
language sql immutable
set search_path = ''
as $$
  select array['address_standardizer', 'address_standardizer_data_us', 'autoinc', 'bloom',
    'btree_gin', 'btree_gist', 'citext', 'cube', 'dblink', 'dict_int', 'dict_xsyn',
    'earthdistance', 'fuzzystrmatch', 'hstore', 'http', 'hypopg', 'index_advisor',
    'insert_username', 'intarray', 'isn', 'ltree', 'moddatetime', 'orioledb', 'pg_cron',
    'pg_graphql', 'pg_hashids', 'pg_jsonschema', 'pg_net', 'pg_partman', 'pg_prewarm', 'pg_repack',
    'pg_stat_monitor', 'pg_stat_statements', 'pg_tle', 'pg_trgm', 'pg_walinspect', 'pgaudit',
    'pgcrypto', 'pgjwt', 'pgmq', 'pgroonga', 'pgroonga_database', 'pgrouting', 'pgrowlocks',
    'pgsodium', 'pgstattuple', 'pgtap', 'plcoffee', 'pljava', 'plls', 'plpgsql', 'plpgsql_check',
    'plv8', 'postgis', 'postgis_raster', 'postgis_sfcgal', 'postgis_tiger_geocoder',
    'postgis_topology', 'postgres_fdw', 'refint', 'rum', 'seg', 'sslinfo', 'supabase_vault',
    'supautils', 'tablefunc', 'tcn', 'timescaledb', 'tsm_system_rows', 'tsm_system_time',
    'unaccent', 'uuid-ossp', 'vector', 'wrappers']
$$;

-- CREATE EXTENSION of a privileged extension. default_schema is the caller's current schema,
-- where the extension goes when neither the statement nor the extension names one.
create or replace function supautils.create_extension(
  extension_name text, schema_name text, version text, cascades boolean, if_not_exists boolean,
  default_schema text
) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  target_schema text := schema_name;
begin
  if not extension_name = any (supautils.privileged_extensions()) then
    raise exception 'permission denied to create extension "%"', extension_name
      using errcode = '42501', hint = 'Must be superuser to create this extension.';
  end if;
  if not exists (select from pg_catalog.pg_available_extensions where name = extension_name) then
    raise exception 'extension "%" exists on the hosted platform but not in the local engine',
      extension_name
      using errcode = '0A000',
        detail = pg_catalog.format('The local engine is PostgreSQL %s with its contrib extensions.',
          pg_catalog.current_setting('server_version'));
  end if;
  if target_schema is null and not exists (
    select from pg_catalog.pg_available_extension_versions as available
    where available.name = extension_name and available.schema is not null
  ) then
    target_schema := default_schema;
  end if;
  execute pg_catalog.format('create extension %s %I %s %s %s',
    case when if_not_exists then 'if not exists' else '' end,
    extension_name,
    case when target_schema is not null then pg_catalog.format('schema %I', target_schema) end,
    case when version is not null then pg_catalog.format('version %L', version) end,
    case when cascades then 'cascade' end);
  -- The hosted image's script after postgres_fdw hands postgres the wrapper.
  if exists (select from pg_catalog.pg_foreign_data_wrapper where fdwname = 'postgres_fdw') then
    grant usage on foreign data wrapper postgres_fdw to postgres with grant option;
  end if;
end
$$;

-- What postgres may not change itself it may change through these only for the privileged ones.
create or replace function supautils.require_privileged_extension(extension_name text)
returns void
language plpgsql stable
set search_path = ''
as $$
begin
  if not extension_name = any (supautils.privileged_extensions()) then
    raise exception 'must be owner of extension %', extension_name using errcode = '42501';
  end if;
end
$$;

-- DROP EXTENSION of privileged extensions only.
create or replace function supautils.drop_extensions(
  extension_names text[], if_exists boolean, cascades boolean
) returns void
language plpgsql security definer
set search_path = ''
as $$
begin
  perform supautils.require_privileged_extension(name)
  from pg_catalog.unnest(extension_names) as name;
  execute pg_catalog.format('drop extension %s %s %s',
    case when if_exists then 'if exists' else '' end,
    (select pg_catalog.string_agg(pg_catalog.format('%I', name), ', ')
     from pg_catalog.unnest(extension_names) as name),
    case when cascades then 'cascade' end);
end
$$;

-- ALTER EXTENSION … SET SCHEMA (schema_name) or UPDATE [TO version] of a privileged extension.
create or replace function supautils.alter_extension(
  extension_name text, schema_name text, version text
) returns void
language plpgsql security definer
set search_path = ''
as $$
begin
  perform supautils.require_privileged_extension(extension_name);
  if schema_name is not null then
    execute pg_catalog.format('alter extension %I set schema %I', extension_name, schema_name);
  else
    execute pg_catalog.format('alter extension %I update %s', extension_name,
      case when version is not null then pg_catalog.format('to %L', version) end);
  end if;
end
$$;

create or replace function supautils.comment_on_extension(extension_name text, comment text)
returns void
language plpgsql security definer
set search_path = ''
as $$
begin
  perform supautils.require_privileged_extension(extension_name);
  execute pg_catalog.format('comment on extension %I is %s', extension_name,
    coalesce(pg_catalog.quote_literal(comment), 'null'));
end
$$;

-- CREATE PUBLICATION of all tables (schema_names null) or of the tables in schemas, which only
-- a superuser may make; the publication is postgres's. Options are CREATE PUBLICATION's own.
create or replace function supautils.create_publication(
  publication_name text, schema_names text[], options jsonb
) returns void
language plpgsql security definer
set search_path = ''
as $$
declare
  option record;
  option_list text[] := '{}';
begin
  for option in select key, value from pg_catalog.jsonb_each_text(coalesce(options, '{}')) loop
    if option.key <> all (array['publish', 'publish_via_partition_root', 'publish_generated_columns']) then
      raise exception 'unrecognized publication parameter: "%"', option.key using errcode = '42601';
    end if;
    option_list := option_list || case when option.value is null then pg_catalog.format('%I', option.key)
      else pg_catalog.format('%I = %L', option.key, option.value) end;
  end loop;
  execute pg_catalog.format('create publication %I for %s %s',
    publication_name,
    case when schema_names is null then 'all tables'
      else 'tables in schema ' || (select pg_catalog.string_agg(pg_catalog.format('%I', name), ', ')
        from pg_catalog.unnest(schema_names) as name) end,
    case when pg_catalog.cardinality(option_list) > 0
      then 'with (' || pg_catalog.array_to_string(option_list, ', ') || ')' end);
  execute pg_catalog.format('alter publication %I owner to postgres', publication_name);
end
$$;

revoke all on function supautils.privileged_extensions(),
  supautils.require_privileged_extension(text),
  supautils.create_extension(text, text, text, boolean, boolean, text),
  supautils.drop_extensions(text[], boolean, boolean),
  supautils.alter_extension(text, text, text),
  supautils.comment_on_extension(text, text),
  supautils.create_publication(text, text[], jsonb)
  from public;
grant usage on schema supautils to postgres;
grant execute on function supautils.privileged_extensions(),
  supautils.create_extension(text, text, text, boolean, boolean, text),
  supautils.drop_extensions(text[], boolean, boolean),
  supautils.alter_extension(text, text, text),
  supautils.comment_on_extension(text, text),
  supautils.create_publication(text, text[], jsonb)
  to postgres;
