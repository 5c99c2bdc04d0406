/**
 * Builds the Portuguese texts of deadline and habit notices; 0 and 1 days left have wordings of
 * their own, and a streak below 1 goes unmentioned.
 */
export function deadlineTitle(goalTitle: string): string {
  return `⏰ "${goalTitle}"`;
}

export function deadlineBody(daysLeft: number): string {
  if (daysLeft === 0) return 'Prazo é hoje! Dê um gás final 💪';
  if (daysLeft === 1) return 'Falta só 1 dia! Não deixe para amanhã.';
  return `Faltam ${daysLeft} dias para o prazo.`;
}

export function habitReminderBody(streak: number): string {
  const base = 'Lembrete: não esqueça de registrar hoje!';
  if (streak <= 0) return base;
  return `${base} Sequência: ${streak} ${streak === 1 ? 'dia' : 'dias'}.`;
}
