// The app's own route answers /_sitemap with its page for an unknown path, so expo-router's
// generated route list is never drawn; this stands in for it.
import { leftOut } from './left-out';

const sitemap = leftOut("expo-router's sitemap");

export const Sitemap = sitemap;
export const getNavOptions = sitemap;
export const useSitemap = sitemap;
