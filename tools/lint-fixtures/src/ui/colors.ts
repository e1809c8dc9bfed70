// kept: the one place where colours are written out
export const colors = { primary: '#1e88e5', shade: 'rgba(0, 0, 0, 0.4)' };
