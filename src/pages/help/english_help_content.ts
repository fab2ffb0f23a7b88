// The English help pages, which stand in for the two image guides when the app speaks English.

export interface HelpStep {
  readonly title: string;
  readonly text: string;
}

export interface HelpContent {
  readonly barTitle: string;
  readonly icon: string;
  readonly headline: string;
  readonly steps: readonly HelpStep[];
}

export const GROWTH_ALBUM_HELP: HelpContent = {
  barTitle: 'Growth Album guide',
  icon: '/images/help/icon_auto_stories.svg',
  headline: 'Keep the moments that matter',
  steps: [
    {
      title: 'Choose memories',
      text: 'Open a post and add your favorite photos or videos to the Growth Album.',
    },
    {
      title: 'Browse your album',
      text: 'See moments recorded by teachers and family members. Open My albums to browse previous albums.',
    },
    {
      title: 'Make it your own',
      text: 'Review the selected content and photo order before placing an album order.',
    },
  ],
};

export const PUBLISHING_HELP: HelpContent = {
  barTitle: 'Sharing moments',
  icon: '/images/help/icon_add_photo_alternate.svg',
  headline: 'Capture your child’s day',
  steps: [
    { title: 'Add a moment', text: 'Use Publish to record Family Moments or complete an activity.' },
    { title: 'Choose your media', text: 'Add photos, videos, text or audio, then check the record date.' },
    { title: 'Choose who can see it', text: 'Review the audience setting before publishing.' },
  ],
};

export function helpContent(growthAlbum: boolean): HelpContent {
  return growthAlbum ? GROWTH_ALBUM_HELP : PUBLISHING_HELP;
}
