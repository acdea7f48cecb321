import { supabase } from '@/core/supabase/supabase_client';
import { ascNullsLast } from '@/core/supabase/order';
import type { JsonMap } from '@/shared/models/json';

/**
 * The earliest solution row of a question, or none. A question may hold several rows; asking for a
 * single object would fail for those and leave the question without a solution on screen.
 */
export async function fetchSolutionRow(questionId: string): Promise<JsonMap | null> {
  const { data, error } = await supabase()
    .from('question_solutions')
    .select('id, solution_text, solution_text_en, solution_image_url, solution_video_url')
    .eq('question_id', questionId)
    .order('created_at', ascNullsLast)
    .order('id', ascNullsLast)
    .limit(1)
    .maybeSingle<JsonMap>();
  if (error) throw error;
  return data;
}
