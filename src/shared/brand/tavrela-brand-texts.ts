// The name and tagline the splash draws; its small font file holds exactly their letters (see tavrela-font-faces.ts).
export const tavrelaAppName = 'تاورلا';
export const tavrelaTagline = 'خانه فرصتهای طلایی';
