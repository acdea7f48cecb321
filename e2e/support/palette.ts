// Palette colours as the browser reports them: backgrounds light 0xFFF4F9F6 and dark 0xFF050E09, dark surface 0xFF0D1E17.
export const lightBackground = 'rgb(244, 249, 246)';
export const darkBackground = 'rgb(5, 14, 9)';
export const darkSurface = 'rgb(13, 30, 23)';
export const lightSurface = 'rgb(255, 255, 255)';
