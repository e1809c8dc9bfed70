// refused: colours written out, in every form, outside src/ui/colors.ts
export const accent = '#1e88e5';
export const line = '1px solid #ccc';
export const glass = `rgba(0, 0, 0, ${0.4})`;
export const faded = '#00000080';
export const badge = <span style={{ color: 'rgb(255, 0, 0)' }}>!</span>;
export const label = <b color="#fff">#abcdef</b>;
