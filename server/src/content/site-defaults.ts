import type { SiteSettings } from '@orvane/contract'

/** The site as it stands before anyone has configured it: the forum open, no contact data. */
export const DEFAULT_SITE_SETTINGS = {
  name: 'Orvane',
  bbs_open: 1,
  kf_qq: '',
  kf_phone: '',
  kf_email: '',
  kf_weixin: '',
} satisfies SiteSettings
