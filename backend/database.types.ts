// Schema of the backend tables as the client sees them. Regenerated from the migrated schema.

export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

export type Database = {
  public: {
    Tables: {
      profiles: {
        Row: { id: string; phone: string | null; created_at: string | null };
        Insert: { id: string; phone?: string | null; created_at?: string | null };
        Update: { id?: string; phone?: string | null; created_at?: string | null };
        Relationships: [];
      };
      notes: {
        Row: {
          id: string;
          owner_id: string;
          title: string;
          content: string;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          id?: string;
          owner_id?: string;
          title?: string;
          content?: string;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          id?: string;
          owner_id?: string;
          title?: string;
          content?: string;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [];
      };
      todos: {
        Row: {
          id: string;
          owner_id: string;
          title: string;
          note: string;
          due_date: string | null;
          is_done: boolean;
          created_at: string;
          updated_at: string;
        };
        Insert: {
          id?: string;
          owner_id?: string;
          title: string;
          note?: string;
          due_date?: string | null;
          is_done?: boolean;
          created_at?: string;
          updated_at?: string;
        };
        Update: {
          id?: string;
          owner_id?: string;
          title?: string;
          note?: string;
          due_date?: string | null;
          is_done?: boolean;
          created_at?: string;
          updated_at?: string;
        };
        Relationships: [];
      };
      documents: {
        Row: { id: string; owner_id: string; name: string; file_path: string; created_at: string };
        Insert: {
          id?: string;
          owner_id?: string;
          name?: string;
          file_path: string;
          created_at?: string;
        };
        Update: {
          id?: string;
          owner_id?: string;
          name?: string;
          file_path?: string;
          created_at?: string;
        };
        Relationships: [];
      };
      feedbacks: {
        Row: {
          id: string;
          owner_id: string;
          type: string;
          content: string;
          contact: string;
          created_at: string;
        };
        Insert: {
          id?: string;
          owner_id: string;
          type: string;
          content: string;
          contact?: string;
          created_at?: string;
        };
        Update: {
          id?: string;
          owner_id?: string;
          type?: string;
          content?: string;
          contact?: string;
          created_at?: string;
        };
        Relationships: [];
      };
    };
    Views: { [_ in never]: never };
    Functions: { [_ in never]: never };
    Enums: { [_ in never]: never };
    CompositeTypes: { [_ in never]: never };
  };
};
