import type { Catalogue } from './en';

// සිංහල
export const si: Catalogue = {
  account: {
    title: 'ගිණුම',
    role: 'භූමිකාව: {{role}}',
    server: 'සේවාදායකය',
    signOut: 'වරන්න',
    refreshStandings: 'ලංසු සහ යෝජනා නැවුම් කරන්න',
  },
};
