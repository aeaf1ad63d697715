import type { Catalogue } from './en';

// සිංහල
export const si: Catalogue = {
  keyboard: {
    skipToNavigation: 'සංචාලනයට යන්න',
    photos: 'ඡායාරූප, {{count}} න් {{index}}',
  },
  account: {
    title: 'ගිණුම',
    role: 'භූමිකාව: {{role}}',
    server: 'සේවාදායකය',
    signOut: 'වරන්න',
    refreshStandings: 'ලංසු සහ යෝජනා නැවුම් කරන්න',
  },
};
