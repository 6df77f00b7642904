// Moments as the device's clock shows them, in pt-BR: "DD/MM" and "HH:MM".
export function dayText(at: number): string {
  return new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit' }).format(at);
}

export function clockText(at: number): string {
  return new Intl.DateTimeFormat('pt-BR', { hour: '2-digit', minute: '2-digit' }).format(at);
}
